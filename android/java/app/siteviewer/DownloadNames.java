package app.siteviewer;

import java.io.File;
import java.io.IOException;

/**
 * File names for saved downloads. The name comes from the site (a disposition's "..", a path in a name), so it
 * is made one that stays in the downloads folder and replaces no file there.
 */
final class DownloadNames {
  // UTF-16 units; with a "-NNN" added, at most 252 bytes of UTF-8, under the 255 a file system allows.
  private static final int LONGEST = 80;
  private static final int TRIES = 1000;
  private static final String REFUSED = "/\\:*?\"<>|";

  private DownloadNames() {}

  /** `guessed` with separators and control characters replaced, no leading or trailing dot, and short. */
  static String safe(String guessed) {
    StringBuilder name = new StringBuilder(guessed.length());
    for (int i = 0; i < guessed.length(); i++) {
      char c = guessed.charAt(i);
      name.append(c < 0x20 || c == 0x7f || REFUSED.indexOf(c) >= 0 ? '_' : c);
    }
    int start = 0;
    int end = name.length();
    while (start < end && (name.charAt(start) == '.' || Character.isWhitespace(name.charAt(start)))) start++;
    while (end > start && (name.charAt(end - 1) == '.' || Character.isWhitespace(name.charAt(end - 1)))) end--;
    String trimmed = name.substring(start, end);
    return trimmed.isEmpty() ? "download" : shortened(trimmed);
  }

  /** The first of `name`, "name-1", "name-2"… that no file in `folder` has now. */
  static String unused(File folder, String name) throws IOException {
    for (int n = 0; n < TRIES; n++) {
      String numbered = numbered(name, n);
      if (!new File(folder, numbered).exists()) return numbered;
    }
    throw new IOException(folder + " has every name from " + name + " to " + numbered(name, TRIES - 1));
  }

  /** Makes a new empty file of the first unused name; one that exists, even made a moment ago, is left. */
  static File create(File folder, String name) throws IOException {
    for (int n = 0; n < TRIES; n++) {
      File file = new File(folder, numbered(name, n));
      if (file.createNewFile()) return file;
    }
    throw new IOException(folder + " has every name from " + name + " to " + numbered(name, TRIES - 1));
  }

  private static String numbered(String name, int n) {
    if (n == 0) return name;
    int dot = name.lastIndexOf('.');
    return dot > 0 ? name.substring(0, dot) + "-" + n + name.substring(dot) : name + "-" + n;
  }

  private static String shortened(String name) {
    if (name.length() <= LONGEST) return name;
    int dot = name.lastIndexOf('.');
    String extension = dot > 0 && name.length() - dot <= 16 ? name.substring(dot) : "";
    int cut = LONGEST - extension.length();
    if (Character.isHighSurrogate(name.charAt(cut - 1))) cut--;
    return name.substring(0, cut) + extension;
  }
}
