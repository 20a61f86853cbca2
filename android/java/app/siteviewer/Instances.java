package app.siteviewer;

import app.siteviewer.ProtocolTable.ErrorCodes;
import java.util.HashMap;
import java.util.Map;

/** The native objects, by the instance ids the app allocates and those this side makes for its callbacks. */
final class Instances {
  private static final class Entry {
    final String kind;
    final Object value;

    Entry(String kind, Object value) {
      this.kind = kind;
      this.value = value;
    }
  }

  private final Map<Long, Entry> table = new HashMap<Long, Entry>();
  private long nextNativeId = ProtocolTable.FIRST_NATIVE_ID;

  /** Refuses an id in use, before anything is made for it. */
  void requireFree(long id, String request) {
    if (table.containsKey(id)) {
      throw new NativeError(ErrorCodes.INSTANCE_EXISTS, request + ": instance " + id + " exists already");
    }
  }

  /** Keeps the object a request made, under the id the dispatch found free. */
  void add(long id, String kind, Object value) {
    table.put(id, new Entry(kind, value));
  }

  /** Keeps an object this side made and gives its new id. */
  long make(String kind, Object value) {
    long id = nextNativeId++;
    table.put(id, new Entry(kind, value));
    return id;
  }

  <T> T get(long id, String kind, Class<T> type, String request) {
    Entry entry = table.get(id);
    if (entry == null) {
      throw new NativeError(ErrorCodes.UNKNOWN_INSTANCE, request + ": there is no instance " + id);
    }
    if (!entry.kind.equals(kind)) {
      throw new NativeError(
          ErrorCodes.WRONG_INSTANCE, request + ": instance " + id + " is a " + entry.kind + ", not a " + kind);
    }
    return type.cast(entry.value);
  }

  /** Forgets a callback that was answered: each is answered once. */
  void remove(long id) {
    table.remove(id);
  }
}
