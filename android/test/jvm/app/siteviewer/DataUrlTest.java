package app.siteviewer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.nio.charset.StandardCharsets;
import org.junit.Test;

public final class DataUrlTest {
  @Test
  public void readsTheBytesAndTheTypeAsABrowserDoes() {
    String[][] cases = {
      {"data:,plain", "text/plain", "plain"},
      {"data:;charset=utf-8,x", "text/plain;charset=utf-8", "x"},
      {"data:text/plain;base64,aGVsbG8gd29ybGQ=", "text/plain", "hello world"},
      {"DATA:Text/HTML;Base64,PGI+", "text/html", "<b>"},
      {"data:image/png ; base64 ,AP8=", "image/png", "\u0000\u00ff"},
      // Escapes are undone before base64 is, and what is not of its alphabet is skipped.
      {"data:;base64,AP8%3D", "text/plain", "\u0000\u00ff"},
      {"data:;base64,aGVs bG8=", "text/plain", "hello"},
      {"data:,caf%C3%A9%20%2B%zz%", "text/plain", "caf\u00c3\u00a9 +%zz%"},
      {"data:,100%25#not-data", "text/plain", "100%"},
      {"data:,\u00e9", "text/plain", "\u00c3\u00a9"},
    };
    for (String[] c : cases) {
      DataUrl data = DataUrl.parse(c[0]);
      assertEquals("the type of " + c[0], c[1], data.mediaType);
      assertEquals("the bytes of " + c[0], c[2], new String(data.bytes, StandardCharsets.ISO_8859_1));
    }
  }

  @Test
  public void refusesWhatIsNoDataUrl() {
    String[][] cases = {
      {"data:text/plain", "no ',' ends its type"},
      {"data:text/plain;base64,a===", "its base64 does not decode"},
      // The fragment is no part of it, even with a ',' in it.
      {"data:text/plain#,x", "no ',' ends its type"},
    };
    for (String[] c : cases) {
      try {
        DataUrl.parse(c[0]);
        fail(c[0] + " was read");
      } catch (IllegalArgumentException e) {
        assertTrue(c[0] + ": " + e.getMessage(), e.getMessage().startsWith(c[1]));
      }
    }
  }
}
