/**
 * Maps a failure text to a picture and a wording, by exact match first and then by the
 * ResponseCode prefix. A text that matches neither, the empty one included, gets the generic
 * error.
 */
const icons = 'assets/images/error_icons/';

/** The picture and text the shared failure views show for a failure text. */
export function errorViewContent(errorMessage: string): { image: string; text: string } {
  if (errorMessage === "Server can't be reached") {
    return { image: icons + 'ic_wifi_disconnected.png', text: "Server can't be reached" };
  }
  if (errorMessage === 'Time out error') return { image: icons + 'ic_hourglass.png', text: 'Timed out!' };
  if (errorMessage === 'Error occurred' || errorMessage === 'Error occurred in hospital server') {
    return { image: icons + 'ic_cloud_error.png', text: 'Oops! Server error.' };
  }
  // The status follows the prefix directly, so "ResponseCode503" is shown as "Error 503!".
  if (errorMessage.startsWith('ResponseCode')) {
    return {
      image: icons + 'ic_cloud_alert.png',
      text: 'Error ' + errorMessage.slice('ResponseCode'.length) + '!',
    };
  }
  return { image: icons + 'ic_error.png', text: 'Unexpected error!' };
}
