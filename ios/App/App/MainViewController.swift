import UIKit
import Capacitor

/// The app's bridge view controller (named in Main.storyboard): it registers the plugins of this app
/// itself, which Capacitor does not discover from the installed packages.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(TarvellSystemPlugin())
    }
}
