package com.vantaro.app;

import android.content.pm.PackageManager;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Checks and requests one named Android permission. The request is raised and answered at once:
 * the screen explains while the system asks, and the next tap finds the permission held.
 */
@CapacitorPlugin(name = "AppPermissions")
public class AppPermissionsPlugin extends Plugin {

    @PluginMethod
    public void holds(PluginCall call) {
        String permission = call.getString("permission");
        if (permission == null) {
            call.reject("permission missing");
            return;
        }
        boolean held = ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
        JSObject answer = new JSObject();
        answer.put("held", held);
        call.resolve(answer);
    }

    @PluginMethod
    public void request(PluginCall call) {
        String permission = call.getString("permission");
        if (permission == null) {
            call.reject("permission missing");
            return;
        }
        int requestCode = call.getInt("requestCode", 1);
        ActivityCompat.requestPermissions(getActivity(), new String[] { permission }, requestCode);
        call.resolve();
    }
}
