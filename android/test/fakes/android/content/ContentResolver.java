package android.content;

import android.net.Uri;
import android.os.Build;
import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.io.OutputStream;
import java.util.LinkedHashMap;
import java.util.Map;
import recording.Calls;

/**
 * The media store's downloads collection (API 29), as its provider keeps it: an insert makes a file under the
 * given name, or "name (1).ext" when one has it; a pending file is the app's alone until it is cleared.
 */
public class ContentResolver {
  public static final String DOWNLOADS = "content://media/external/downloads";

  public static final class Item {
    public final String name;
    public final String type;
    public boolean pending;
    public byte[] bytes = new byte[0];

    Item(String name, String type, boolean pending) {
      this.name = name;
      this.type = type;
      this.pending = pending;
    }
  }

  /** Every file of the collection, by its URI; shared by every resolver, as the phone's one volume is. */
  public static final Map<String, Item> downloads = new LinkedHashMap<String, Item>();
  private static int nextId = 1;

  public final Uri insert(Uri url, ContentValues values) {
    Calls.record(this, "insert", url, values.toString());
    if (!url.toString().equals(DOWNLOADS)) throw new IllegalArgumentException("Unknown URL " + url);
    if (Build.VERSION.SDK_INT < 29) throw new NoClassDefFoundError("android.provider.MediaStore$Downloads (API 29)");
    String name = values.getAsString("_display_name");
    if (name == null) throw new IllegalArgumentException("no fake of a download without a name");
    Integer pending = values.getAsInteger("is_pending");
    synchronized (downloads) {
      Item item = new Item(unique(name), values.getAsString("mime_type"), pending != null && pending == 1);
      String uri = DOWNLOADS + "/" + nextId++;
      downloads.put(uri, item);
      return Uri.parse(uri);
    }
  }

  public final OutputStream openOutputStream(Uri uri) throws FileNotFoundException {
    Calls.record(this, "openOutputStream", uri);
    final Item item = item(uri);
    if (item == null) throw new FileNotFoundException("No item at " + uri);
    return new ByteArrayOutputStream() {
      @Override
      public void close() {
        item.bytes = toByteArray();
      }
    };
  }

  public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
    Calls.record(this, "update", uri, values.toString(), where, selectionArgs);
    Item item = item(uri);
    if (item == null) return 0;
    Integer pending = values.getAsInteger("is_pending");
    if (pending != null) item.pending = pending == 1;
    return 1;
  }

  public final int delete(Uri uri, String where, String[] selectionArgs) {
    Calls.record(this, "delete", uri, where, selectionArgs);
    synchronized (downloads) {
      return downloads.remove(uri.toString()) == null ? 0 : 1;
    }
  }

  private static Item item(Uri uri) {
    synchronized (downloads) {
      return downloads.get(uri.toString());
    }
  }

  private static String unique(String name) {
    int dot = name.lastIndexOf('.');
    String stem = dot > 0 ? name.substring(0, dot) : name;
    String extension = dot > 0 ? name.substring(dot) : "";
    String candidate = name;
    for (int n = 1; taken(candidate); n++) candidate = stem + " (" + n + ")" + extension;
    return candidate;
  }

  private static boolean taken(String name) {
    for (Item item : downloads.values()) if (item.name.equals(name)) return true;
    return false;
  }
}
