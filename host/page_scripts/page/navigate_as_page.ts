/** Sends the frame to `url` as the page's own script would. */
export default function navigateAsPage(url: string) {
  location.href = url;
}
