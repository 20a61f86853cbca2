package android.content.pm;

import java.util.HashMap;
import java.util.Map;

public class PackageManager {
  /** The label each package's manifest gives, by package name; a package missing here has none. */
  public static final Map<String, String> labels = new HashMap<String, String>();

  /** As the platform: the label, or the package's name when it has none. */
  public CharSequence getApplicationLabel(ApplicationInfo info) {
    String label = labels.get(info.packageName);
    return label != null ? label : info.packageName;
  }
}
