package app.siteviewer;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

/** Each line on stdin, the UTF-16 units of a message in hex, becomes the script the activity evaluates for it. */
public final class EngineScript {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    PrintStream out = new PrintStream(System.out, true, "US-ASCII");
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      StringBuilder text = new StringBuilder();
      for (int i = 0; i < line.length(); i += 4) text.append((char) Integer.parseInt(line.substring(i, i + 4), 16));
      out.println("siteViewer.receive(" + AppEngine.jsString(text.toString()) + ")");
    }
  }
}
