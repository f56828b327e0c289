package jp.cafefinder.playintegrity

import com.google.android.play.core.integrity.IntegrityManagerFactory
import com.google.android.play.core.integrity.IntegrityServiceException
import com.google.android.play.core.integrity.IntegrityTokenRequest
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * One call for the app's App Check provider: a classic Play Integrity request bound to the
 * one-time challenge App Check gave, answered with the integrity token that App Check then
 * exchanges for its own. The token is opaque here; only Google's servers can read it.
 */
class PlayIntegrityModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PlayIntegrity")

    // The project number travels as text: a JavaScript number is not a Long.
    AsyncFunction("requestIntegrityToken") { nonce: String, cloudProjectNumber: String, promise: Promise ->
      val projectNumber = cloudProjectNumber.toLongOrNull()
      if (projectNumber == null) {
        promise.reject("ERR_PLAY_INTEGRITY_ARGUMENT", "The Cloud project number is not a number: $cloudProjectNumber", null)
        return@AsyncFunction
      }
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val request = IntegrityTokenRequest.builder()
        .setNonce(nonce)
        .setCloudProjectNumber(projectNumber)
        .build()
      IntegrityManagerFactory.create(context.applicationContext)
        .requestIntegrityToken(request)
        .addOnSuccessListener { response -> promise.resolve(response.token()) }
        .addOnFailureListener { error ->
          // The API's error code (IntegrityErrorCode: -3 no network, -8 too many requests, ...)
          // goes into the code, so that the JavaScript side can tell a passing failure.
          val code = (error as? IntegrityServiceException)?.errorCode
          promise.reject(
            if (code != null) "ERR_PLAY_INTEGRITY_$code" else "ERR_PLAY_INTEGRITY",
            error.message ?: "Play Integrity gave no token",
            error,
          )
        }
    }
  }
}
