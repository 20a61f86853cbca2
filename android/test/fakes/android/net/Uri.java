package android.net;

import java.io.File;

public abstract class Uri {
  private static final class Text extends Uri {
    private final String text;

    Text(String text) {
      this.text = text;
    }

    @Override
    public String toString() {
      return text;
    }
  }

  public static Uri parse(String text) {
    return new Text(text);
  }

  public static Uri fromFile(File file) {
    return new Text("file://" + file.getPath());
  }
}
