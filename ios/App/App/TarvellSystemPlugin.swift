import Foundation
import Capacitor
import UIKit
import UserNotifications

/// The system services the web code needs and no installed plugin offers. iOS has no runtime-permission
/// facility of the Android kind (each service asks on its first use) and no way for an app to restart
/// itself, so those two answer accordingly; the settings pages open the app's page in Settings.
@objc(TarvellSystemPlugin)
public class TarvellSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TarvellSystemPlugin"
    public let jsName = "TarvellSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "notificationsEnabled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppPermissionSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openNotificationSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openInBrowser", returnType: CAPPluginReturnPromise)
    ]

    /// `{ result: -1 }`: there is no Android permission to ask for on iOS.
    @objc func requestPermission(_ call: CAPPluginCall) {
        call.resolve(["result": -1])
    }

    @objc func restart(_ call: CAPPluginCall) {
        call.unimplemented("iOS apps cannot restart themselves")
    }

    @objc func notificationsEnabled(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            let on = settings.authorizationStatus == .authorized || settings.authorizationStatus == .provisional
            call.resolve(["enabled": on])
        }
    }

    @objc func openAppPermissionSettings(_ call: CAPPluginCall) {
        open(call, UIApplication.openSettingsURLString)
    }

    @objc func openNotificationSettings(_ call: CAPPluginCall) {
        if #available(iOS 16.0, *) {
            open(call, UIApplication.openNotificationSettingsURLString)
        } else {
            open(call, UIApplication.openSettingsURLString)
        }
    }

    @objc func openInBrowser(_ call: CAPPluginCall) {
        let address = call.getString("url") ?? ""
        guard let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
            call.reject("Only web addresses open in the browser", "INVALID_URL")
            return
        }
        open(call, url.absoluteString)
    }

    private func open(_ call: CAPPluginCall, _ address: String) {
        guard let url = URL(string: address) else {
            call.reject("No page to open", "UNAVAILABLE")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The page could not be opened", "UNAVAILABLE")
                }
            }
        }
    }
}
