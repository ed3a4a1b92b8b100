package com.sunvale.rewards;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's payment gateway channel (src/platform/paymentGateway.ts).
 *
 * "pay" receives merchantCode, merchantKey, amount (text, two decimals), prodDesc, refNo (integer),
 * userName, userEmail (may be null) and userContact. It resolves with { "answer": <the SDK's payment
 * text> }, or rejects with the code "-1" (the transaction failed) or "-2" (the member cancelled it).
 *
 * The vendor's payment SDK is not part of this repository: until the edition's owner adds it and
 * calls it from here, every payment is rejected. Never log the call's data: it holds the merchant key.
 */
@CapacitorPlugin(name = "PaymentGateway")
public class PaymentGatewayPlugin extends Plugin {

    static final String SDK_MISSING_CODE = "SDK_NOT_INSTALLED";
    static final String SDK_MISSING_MESSAGE =
        "payment SDK not installed: add the vendor's payment SDK to the Android shell and call it from PaymentGatewayPlugin";

    @PluginMethod
    public void pay(PluginCall call) {
        call.reject(SDK_MISSING_MESSAGE, SDK_MISSING_CODE);
    }
}
