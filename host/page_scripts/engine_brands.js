/* exported engineBrands */

/** The engine's brands and full versions, as the site is told them. */
function engineBrands() {
  return navigator.userAgentData.getHighEntropyValues(["fullVersionList"]);
}
