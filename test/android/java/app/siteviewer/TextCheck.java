package app.siteviewer;

public final class TextCheck {
  public static void main(String[] args) {
    for (int i = 1; i < args.length; i++) {
      String text = fromHex(args[i]);
      if (args[0].equals("quote")) {
        System.out.println(AppEngine.jsString(text));
      } else {
        StringBuilder line = new StringBuilder();
        for (String entry : MainActivity.logEntries(text)) line.append(line.length() == 0 ? "" : ",").append(toHex(entry));
        System.out.println(line);
      }
    }
  }

  private static String fromHex(String hex) {
    StringBuilder text = new StringBuilder();
    for (int i = 0; i < hex.length(); i += 4) text.append((char) Integer.parseInt(hex.substring(i, i + 4), 16));
    return text.toString();
  }

  private static String toHex(String text) {
    StringBuilder hex = new StringBuilder("x");
    for (int i = 0; i < text.length(); i++) hex.append(String.format("%04x", (int) text.charAt(i)));
    return hex.toString();
  }
}
