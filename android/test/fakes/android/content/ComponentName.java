package android.content;

public final class ComponentName {
  private final String packageName;
  private final String className;

  public ComponentName(String pkg, String cls) {
    packageName = pkg;
    className = cls;
  }

  /** "package/class", a class beginning with "." within the package; null for anything else. */
  public static ComponentName unflattenFromString(String str) {
    int slash = str.indexOf('/');
    if (slash < 0 || slash + 1 >= str.length()) return null;
    String pkg = str.substring(0, slash);
    String cls = str.substring(slash + 1);
    return new ComponentName(pkg, cls.startsWith(".") ? pkg + cls : cls);
  }

  public String flattenToShortString() {
    return packageName + "/" + className;
  }
}
