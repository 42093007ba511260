import Foundation
import Capacitor

/// The iOS half of the shell's system plugin. iOS has no runtime-permission facility of the Android kind
/// (each service asks on its first use) and no way for an app to restart itself, so both answer that.
@objc(TarvellSystemPlugin)
public class TarvellSystemPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TarvellSystemPlugin"
    public let jsName = "TarvellSystem"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise)
    ]

    /// `{ result: -1 }`: there is no Android permission to ask for on iOS.
    @objc func requestPermission(_ call: CAPPluginCall) {
        call.resolve(["result": -1])
    }

    @objc func restart(_ call: CAPPluginCall) {
        call.unimplemented("iOS apps cannot restart themselves")
    }
}
