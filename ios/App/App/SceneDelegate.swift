import UIKit
import Capacitor
import FBSDKCoreKit

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = AppViewController()
        window?.makeKeyAndVisible()

        // An app started by a Facebook sign-in's answer gets that address here rather than below.
        for context in connectionOptions.urlContexts {
            _ = openFacebookURL(context)
        }
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // With a scene delegate, iOS hands opened addresses to the scene, not to the app delegate:
        // the answer of a Facebook sign-in (fb<app id>://authorize…) goes to the Facebook SDK,
        // as the login plugin's AppDelegate does it, and every other address to Capacitor.
        let others = URLContexts.filter { !openFacebookURL($0) }
        if !others.isEmpty {
            SceneDelegateProxy.shared.scene(scene, openURLContexts: others)
        }
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    /// Hands an opened address to the Facebook SDK; true when it was the SDK's.
    private func openFacebookURL(_ context: UIOpenURLContext) -> Bool {
        return ApplicationDelegate.shared.application(
            UIApplication.shared,
            open: context.url,
            sourceApplication: context.options.sourceApplication,
            annotation: context.options.annotation
        )
    }
}
