package com.tarvell.merchant;

import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * What the web code needs of the system and no installed plugin offers: one runtime permission asked
 * for by its Android name, and a restart of the app.
 *
 * Each permission the app asks for is declared under an alias equal to its Android name, so that the
 * permission name the web code sends is the alias, and Capacitor's own request/callback path (with its
 * memory of "don't ask again") answers it.
 */
@CapacitorPlugin(
    name = "TarvellSystem",
    permissions = {
        @Permission(alias = TarvellSystemPlugin.CAMERA, strings = { TarvellSystemPlugin.CAMERA }),
        @Permission(alias = TarvellSystemPlugin.FINE_LOCATION, strings = { TarvellSystemPlugin.FINE_LOCATION }),
        @Permission(alias = TarvellSystemPlugin.COARSE_LOCATION, strings = { TarvellSystemPlugin.COARSE_LOCATION }),
        @Permission(alias = TarvellSystemPlugin.CALL_PHONE, strings = { TarvellSystemPlugin.CALL_PHONE }),
        @Permission(alias = TarvellSystemPlugin.READ_STORAGE, strings = { TarvellSystemPlugin.READ_STORAGE }),
        @Permission(alias = TarvellSystemPlugin.WRITE_STORAGE, strings = { TarvellSystemPlugin.WRITE_STORAGE }),
        @Permission(alias = TarvellSystemPlugin.READ_IMAGES, strings = { TarvellSystemPlugin.READ_IMAGES }),
        @Permission(alias = TarvellSystemPlugin.NOTIFICATIONS, strings = { TarvellSystemPlugin.NOTIFICATIONS }),
    }
)
public class TarvellSystemPlugin extends Plugin {

    static final String CAMERA = "android.permission.CAMERA";
    static final String FINE_LOCATION = "android.permission.ACCESS_FINE_LOCATION";
    static final String COARSE_LOCATION = "android.permission.ACCESS_COARSE_LOCATION";
    static final String CALL_PHONE = "android.permission.CALL_PHONE";
    static final String READ_STORAGE = "android.permission.READ_EXTERNAL_STORAGE";
    static final String WRITE_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
    static final String READ_IMAGES = "android.permission.READ_MEDIA_IMAGES";
    static final String NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

    private static final int GRANTED = 1;
    private static final int REFUSED = 0;
    private static final int REFUSED_FOR_GOOD = -1;

    /** Answers `{ result: 1 }` granted, `0` refused, `-1` refused for good or not a permission this app asks for. */
    @PluginMethod
    public void requestPermission(PluginCall call) {
        String asked = call.getString("permission", "");
        String permission = onThisVersion(asked);
        if (permission == null) {
            // Not a runtime permission on this Android version: nothing to ask, the app may go ahead.
            answer(call, NOTIFICATIONS.equals(asked) && !notificationsOn() ? REFUSED_FOR_GOOD : GRANTED);
            return;
        }
        if (getPermissionState(permission) == null || !isPermissionDeclared(permission)) {
            answer(call, REFUSED_FOR_GOOD);
            return;
        }
        if (getPermissionState(permission) == PermissionState.GRANTED) {
            answer(call, GRANTED);
            return;
        }
        requestPermissionForAlias(permission, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        String permission = onThisVersion(call.getString("permission", ""));
        PermissionState state = permission == null ? PermissionState.GRANTED : getPermissionState(permission);
        if (state == PermissionState.GRANTED) {
            answer(call, GRANTED);
        } else if (state == PermissionState.PROMPT_WITH_RATIONALE) {
            answer(call, REFUSED);
        } else {
            // Refused with "don't ask again" (or the system no longer shows the question).
            answer(call, REFUSED_FOR_GOOD);
        }
    }

    /**
     * The permission that stands for `asked` on this Android version, or null when there is nothing to
     * ask: writing to shared storage needs none from Android 10, and notifications need none before 13.
     * Reading pictures is READ_MEDIA_IMAGES from Android 13 and READ_EXTERNAL_STORAGE before.
     */
    private static String onThisVersion(String asked) {
        int sdk = Build.VERSION.SDK_INT;
        if (WRITE_STORAGE.equals(asked)) return sdk >= Build.VERSION_CODES.Q ? null : asked;
        if (NOTIFICATIONS.equals(asked)) return sdk >= Build.VERSION_CODES.TIRAMISU ? asked : null;
        if (READ_STORAGE.equals(asked) || READ_IMAGES.equals(asked)) {
            return sdk >= Build.VERSION_CODES.TIRAMISU ? READ_IMAGES : READ_STORAGE;
        }
        return asked;
    }

    private static void answer(PluginCall call, int result) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        call.resolve(ret);
    }

    private boolean notificationsOn() {
        return NotificationManagerCompat.from(getContext()).areNotificationsEnabled();
    }

    /** Starts the app afresh: a new task from the launch screen, then this process ends. */
    @PluginMethod
    public void restart(PluginCall call) {
        Context context = getContext();
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null || launch.getComponent() == null) {
            call.reject("The app has no launch screen", "UNAVAILABLE");
            return;
        }
        Intent fresh = Intent.makeRestartActivityTask(launch.getComponent());
        fresh.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_CLEAR_TASK);
        call.resolve();
        getActivity()
            .runOnUiThread(() -> {
                getActivity().startActivity(fresh);
                getActivity().finishAffinity();
                Runtime.getRuntime().exit(0);
            });
    }
}
