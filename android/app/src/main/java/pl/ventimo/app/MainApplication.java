package pl.ventimo.app;

import android.app.Application;

public class MainApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // Before any activity, so that a crash while the app starts is kept too.
        NativeCrashRecorder.install(this);
    }
}
