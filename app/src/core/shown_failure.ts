/**
 * A failure whose message is written for the user, shown as it is: a refusal
 * or transport text of the API client, a location the device will not give.
 * Every other failure is shown with a fixed text (`failureText`).
 */
export class ShownFailure extends Error {}
