import Capacitor
import Foundation

/// Keeps the text of an uncaught Objective-C exception until the next start, when the web app
/// sends it as its crash report: a process that is ending cannot be trusted to reach the network.
enum NativeCrashRecorder {
    private static var previousHandler: (@convention(c) (NSException) -> Void)?

    private static var fileURL: URL {
        FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask)[0]
            .appendingPathComponent("native-crash.txt")
    }

    static func install() {
        previousHandler = NSGetUncaughtExceptionHandler()
        NSSetUncaughtExceptionHandler { exception in
            let text = "\(exception.name.rawValue): \(exception.reason ?? "")"
            try? text.write(to: NativeCrashRecorder.fileURL, atomically: true, encoding: .utf8)
            NativeCrashRecorder.previousHandler?(exception)
        }
    }

    /// The text of the last crash, or nil; it is removed as it is read, so it is sent once.
    static func take() -> String? {
        let url = fileURL
        guard let text = try? String(contentsOf: url, encoding: .utf8) else { return nil }
        try? FileManager.default.removeItem(at: url)
        return text
    }
}

/// Hands the web app the text of the crash that ended the previous run, if one did.
@objc(NativeCrashPlugin)
public class NativeCrashPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeCrashPlugin"
    public let jsName = "NativeCrash"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "take", returnType: CAPPluginReturnPromise)
    ]

    @objc func take(_ call: CAPPluginCall) {
        if let text = NativeCrashRecorder.take() {
            call.resolve(["text": text])
        } else {
            call.resolve()
        }
    }
}
