package app.siteviewer;

/** One download as the site's web view reported it, which is what the app's save of it goes by. */
final class Download {
  final String url;
  final String userAgent;
  final String contentDisposition;
  final String mimetype;

  Download(String url, String userAgent, String contentDisposition, String mimetype) {
    this.url = url;
    this.userAgent = userAgent;
    this.contentDisposition = contentDisposition;
    this.mimetype = mimetype;
  }
}
