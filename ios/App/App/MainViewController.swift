import Capacitor
import UIKit

/// The bridge's view controller, with the plugins that live in the app itself.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(NativeCrashPlugin())
    }
}
