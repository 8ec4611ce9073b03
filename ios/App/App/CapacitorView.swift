import SwiftUI
import UIKit
import Capacitor

public struct CapacitorView: UIViewControllerRepresentable {
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        AppBridgeViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}

/// The bridge with the app's own plugin beside the packages' ones.
class AppBridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(SystemSettingsPlugin())
    }
}

/// The way to the app's notification settings, offered where the reader has refused the
/// reminders' notifications: the notifications plugin has none.
@objc(SystemSettingsPlugin)
public class SystemSettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SystemSettingsPlugin"
    public let jsName = "SystemSettings"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openNotificationSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func openNotificationSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            // iOS 16 is the app's oldest, which has the notification settings' own address.
            if let url = URL(string: UIApplication.openNotificationSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }
}
