import Foundation
import Capacitor

/// The app's payment gateway channel (src/platform/paymentGateway.ts).
///
/// "pay" receives merchantCode, merchantKey, amount (text, two decimals), prodDesc, refNo (integer),
/// userName, userEmail (may be null) and userContact. It resolves with ["answer": the SDK's payment
/// text], or rejects with the code "-1" (the transaction failed) or "-2" (the member cancelled it).
///
/// The vendor's payment SDK is not part of this repository: until the edition's owner adds it and
/// calls it from here, every payment is rejected. Never log the call's options: they hold the merchant key.
@objc(PaymentGatewayPlugin)
public class PaymentGatewayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PaymentGatewayPlugin"
    public let jsName = "PaymentGateway"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    static let sdkMissingCode = "SDK_NOT_INSTALLED"
    static let sdkMissingMessage =
        "payment SDK not installed: add the vendor's payment SDK to the iOS shell and call it from PaymentGatewayPlugin"

    @objc func pay(_ call: CAPPluginCall) {
        call.reject(PaymentGatewayPlugin.sdkMissingMessage, PaymentGatewayPlugin.sdkMissingCode)
    }
}
