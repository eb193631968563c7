import Foundation
import Capacitor

/// Tells the web app whether this build carries its Firebase project (GoogleService-Info.plist,
/// which holds real keys and is never committed). Without it the app leaves crash reports and
/// push messages off instead of calling plugins that cannot work.
@objc(FirebaseSetupPlugin)
public class FirebaseSetupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FirebaseSetupPlugin"
    public let jsName = "FirebaseSetup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise)
    ]

    static var isConfigured: Bool {
        return Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil
    }

    @objc func status(_ call: CAPPluginCall) {
        call.resolve(["configured": FirebaseSetupPlugin.isConfigured])
    }
}
