package android.content;

import android.app.DownloadManager;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";

  private final DownloadManager downloads = new DownloadManager();

  public Object getSystemService(String name) {
    if (name.equals(DOWNLOAD_SERVICE)) return downloads;
    throw new IllegalArgumentException("no fake of the system service " + name);
  }
}
