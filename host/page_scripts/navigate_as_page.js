/* exported navigateAsPage */

/** Sends the frame to `url` as the page's own script would. */
function navigateAsPage(/** @type {string} */ url) {
  location.href = url;
}
