/**
 * The state of a screen's last request. States are compared only for identity; each member's
 * value is its debug text, so a printed state reads as "StatusRequest.<name>".
 */
export enum StatusRequest {
  none = 'StatusRequest.none',
  loading = 'StatusRequest.loading',
  success = 'StatusRequest.success',
  failure = 'StatusRequest.failure',
  serverFailure = 'StatusRequest.serverFailure',
  serverException = 'StatusRequest.serverException',
  offlineFailure = 'StatusRequest.offlineFailure',
}
