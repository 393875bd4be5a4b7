package pl.ventimo.app;

import android.content.Context;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * Keeps the text of an uncaught exception until the next start, when the web app sends it as its
 * crash report: a process that is ending cannot be trusted to reach the network.
 */
final class NativeCrashRecorder {

    private static final String FILE_NAME = "native-crash.txt";

    private NativeCrashRecorder() {}

    static void install(Context context) {
        final File file = crashFile(context);
        final Thread.UncaughtExceptionHandler previous = Thread.getDefaultUncaughtExceptionHandler();
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
            try {
                write(file, String.valueOf(error));
            } catch (Throwable ignored) {
                // Keeping the text must never stand in the way of the crash itself.
            }
            // The system's handler ends the process as it always does; without one, end it here.
            if (previous != null) previous.uncaughtException(thread, error);
            else System.exit(10);
        });
    }

    /** The text of the last crash, or null; it is removed as it is read, so it is sent once. */
    static synchronized String take(Context context) throws IOException {
        File file = crashFile(context);
        String text;
        try {
            text = read(file);
        } catch (FileNotFoundException none) {
            return null;
        } finally {
            file.delete();
        }
        return text;
    }

    private static File crashFile(Context context) {
        return new File(context.getFilesDir(), FILE_NAME);
    }

    private static void write(File file, String text) throws IOException {
        try (OutputStream out = new FileOutputStream(file)) {
            out.write(text.getBytes(StandardCharsets.UTF_8));
            out.flush();
        }
    }

    private static String read(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int count; (count = in.read(buffer)) != -1; ) bytes.write(buffer, 0, count);
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
