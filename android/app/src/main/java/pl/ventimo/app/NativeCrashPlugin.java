package pl.ventimo.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;

/** Hands the web app the text of the crash that ended the previous run, if one did. */
@CapacitorPlugin(name = "NativeCrash")
public class NativeCrashPlugin extends Plugin {

    @PluginMethod
    public void take(PluginCall call) {
        try {
            String text = NativeCrashRecorder.take(getContext());
            JSObject result = new JSObject();
            if (text != null) result.put("text", text);
            call.resolve(result);
        } catch (IOException error) {
            call.reject("The crash text cannot be read", error);
        }
    }
}
