package recording;

import android.os.Looper;
import java.util.IdentityHashMap;
import java.util.Map;

/** Where every fake tells of the calls it gets, in order; objects are named by Android type and a count. */
public final class Calls {
  public interface Sink {
    void call(String on, String method, Object[] args, boolean offUiThread);
  }

  private static final Map<Object, String> names = new IdentityHashMap<Object, String>();
  private static final Map<String, Integer> counts = new java.util.HashMap<String, Integer>();
  private static Sink sink;

  private Calls() {}

  public static void recordTo(Sink to) {
    sink = to;
  }

  /** `on` is the object called, or the class name of a static call. */
  public static void record(Object on, String method, Object... args) {
    String target = on instanceof String ? (String) on : name(on);
    Thread ui = Looper.getMainLooper().getThread();
    sink.call(target, method, args, Thread.currentThread() != ui);
  }

  public static synchronized String name(Object object) {
    String name = names.get(object);
    if (name != null) return name;
    String kind = kind(object.getClass());
    Integer count = counts.get(kind);
    int next = count == null ? 1 : count + 1;
    counts.put(kind, next);
    name = kind + "#" + next;
    names.put(object, name);
    return name;
  }

  // The Android type an object is, whatever class of the app's extends or implements it.
  private static String kind(Class<?> type) {
    for (Class<?> at = type; at != null; at = at.getSuperclass()) {
      if (at.getName().startsWith("android.")) return at.getSimpleName();
      for (Class<?> face : at.getInterfaces()) {
        if (face.getName().startsWith("android.")) return face.getSimpleName();
      }
    }
    return type.getSimpleName();
  }
}
