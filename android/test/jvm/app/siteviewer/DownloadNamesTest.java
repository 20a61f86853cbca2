package app.siteviewer;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Test;

public final class DownloadNamesTest {
  @Test
  public void aGuessedNameNeverLeavesTheFolder() {
    String[][] cases = {
      {"report.pdf", "report.pdf"},
      {"..", "download"},
      {".", "download"},
      {"", "download"},
      {" . ", "download"},
      {"../../etc/passwd", "_.._etc_passwd"},
      {"..\\..\\x.txt", "_.._x.txt"},
      {".hidden.txt", "hidden.txt"},
      {"name.", "name"},
      {"a\u0000b\nc\u007fd.bin", "a_b_c_d.bin"},
      {"what?*:<>|\".txt", "what_______.txt"},
      {"caf\u00e9 \uD83D\uDE00.txt", "caf\u00e9 \uD83D\uDE00.txt"},
    };
    for (String[] c : cases) assertEquals("the name for " + c[0], c[1], DownloadNames.safe(c[0]));
  }

  @Test
  public void aLongNameKeepsItsExtensionAndNoHalfOfAPair() {
    String pairs = new String(new char[30]).replace("\0", "\uD83D\uDE00");
    String cutBeforeAPair = DownloadNames.safe(new String(new char[39]).replace('\0', 'a') + pairs + ".pdf");
    assertEquals(79, cutBeforeAPair.length());
    assertTrue(cutBeforeAPair, cutBeforeAPair.endsWith("\uD83D\uDE00.pdf"));
    String cutAfterAPair = DownloadNames.safe(new String(new char[40]).replace('\0', 'a') + pairs + ".pdf");
    assertEquals(80, cutAfterAPair.length());
    assertTrue(cutAfterAPair, cutAfterAPair.endsWith("\uD83D\uDE00.pdf"));
  }

  @Test
  public void anExistingFileIsNeverReplaced() throws IOException {
    File folder = Files.createTempDirectory("downloads-").toFile();
    try {
      assertEquals("notes.txt", DownloadNames.unused(folder, "notes.txt"));
      assertEquals("notes.txt", DownloadNames.create(folder, "notes.txt").getName());
      assertEquals("notes-1.txt", DownloadNames.unused(folder, "notes.txt"));
      assertEquals("notes-1.txt", DownloadNames.create(folder, "notes.txt").getName());
      assertEquals("notes-2.txt", DownloadNames.create(folder, "notes.txt").getName());
      assertEquals("download", DownloadNames.create(folder, "download").getName());
      assertEquals("download-1", DownloadNames.create(folder, "download").getName());
    } finally {
      for (File file : folder.listFiles()) file.delete();
      folder.delete();
    }
  }
}
