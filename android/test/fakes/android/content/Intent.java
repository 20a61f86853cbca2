package android.content;

import android.net.Uri;
import java.net.URISyntaxException;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int URI_INTENT_SCHEME = 1;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
  // FLAG_GRANT_READ_URI_PERMISSION, _WRITE_, _PERSISTABLE_ and _PREFIX_.
  private static final int GRANT_FLAGS = 0x1 | 0x2 | 0x40 | 0x80;

  private String action;
  private Uri data;
  private String type;
  private String packageName;
  private ComponentName component;
  private Intent selector;
  private int flags;
  private boolean extras;
  private final Map<String, String> stringExtras = new HashMap<String, String>();
  private final Set<String> categories = new LinkedHashSet<String>();

  public Intent() {}

  public Intent(String action) {
    this.action = action;
  }

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
  }

  /**
   * The "intent:" form ("intent:DATA#Intent;name=value;…;end", the value percent-encoded, "SEL;" starting the
   * selector); any other URI is viewed whole. What does not follow that form throws URISyntaxException.
   */
  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    if (flags != URI_INTENT_SCHEME) throw new UnsupportedOperationException("no fake of the flags " + flags);
    if (!uri.startsWith("intent:")) return new Intent(ACTION_VIEW, Uri.parse(uri));
    int at = uri.lastIndexOf('#');
    if (at < 0) return new Intent(ACTION_VIEW, Uri.parse(uri));
    if (!uri.startsWith("#Intent;", at)) {
      throw new UnsupportedOperationException("no fake of the older intent URI form: " + uri);
    }
    Intent base = new Intent(ACTION_VIEW);
    Intent intent = base;
    String scheme = null;
    int i = at + "#Intent;".length();
    try {
      while (!uri.startsWith("end", i)) {
        int semi = uri.indexOf(';', i);
        if (semi < 0) throw new URISyntaxException(uri, "illegal Intent URI format", i);
        int eq = uri.indexOf('=', i);
        if (eq < 0) eq = i - 1;
        String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";
        if (uri.startsWith("action=", i)) {
          intent.action = value;
        } else if (uri.startsWith("category=", i)) {
          intent.categories.add(value);
        } else if (uri.startsWith("type=", i)) {
          intent.type = value;
        } else if (uri.startsWith("launchFlags=", i)) {
          // As the platform without URI_ALLOW_UNSAFE: the page's URI cannot grant access to data.
          intent.flags = Integer.decode(value) & ~GRANT_FLAGS;
        } else if (uri.startsWith("package=", i)) {
          intent.packageName = value;
        } else if (uri.startsWith("component=", i)) {
          intent.component = ComponentName.unflattenFromString(value);
        } else if (uri.startsWith("scheme=", i)) {
          if (intent == base) scheme = value;
          else intent.data = Uri.parse(value + ":");
        } else if (semi == i + 3 && uri.startsWith("SEL", i)) {
          intent = new Intent();
        } else if (uri.startsWith("S.", i) || uri.startsWith("B.", i) || uri.startsWith("i.", i)
            || uri.startsWith("l.", i) || uri.startsWith("f.", i) || uri.startsWith("d.", i)
            || uri.startsWith("s.", i) || uri.startsWith("b.", i) || uri.startsWith("c.", i)) {
          String key = Uri.decode(uri.substring(i + 2, eq));
          if (uri.startsWith("S.", i)) intent.stringExtras.put(key, value);
          intent.extras = true;
        } else {
          throw new URISyntaxException(uri, "unknown EXTRA type", i);
        }
        i = semi + 1;
      }
    } catch (IndexOutOfBoundsException e) {
      throw new URISyntaxException(uri, "illegal Intent URI format", i);
    }
    if (intent != base) {
      if (base.packageName == null) base.selector = intent;
      intent = base;
    }
    String body = uri.substring("intent:".length(), at);
    if (scheme != null) body = scheme + ":" + body;
    if (body.length() > 0) intent.data = Uri.parse(body);
    return intent;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  public String getPackage() {
    return packageName;
  }

  /** A string extra, as an intent: URL's S.name=value gives it; null when there is none of that name. */
  public String getStringExtra(String name) {
    return stringExtras.get(name);
  }

  public ComponentName getComponent() {
    return component;
  }

  public Intent setComponent(ComponentName component) {
    this.component = component;
    return this;
  }

  public Intent getSelector() {
    return selector;
  }

  /** As the platform: a selector that has a selector or a component, or an intent that is its own, is refused. */
  public void setSelector(Intent selector) {
    if (selector == this) throw new IllegalArgumentException("Intent being set as a selector of itself");
    if (selector != null && packageName != null) {
      throw new IllegalArgumentException("Can't set selector when package name is already set");
    }
    this.selector = selector;
  }

  public Set<String> getCategories() {
    return categories.isEmpty() ? null : categories;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public int getFlags() {
    return flags;
  }

  public Intent setFlags(int flags) {
    this.flags = flags;
    return this;
  }

  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }

  @Override
  public String toString() {
    StringBuilder text = new StringBuilder("Intent {");
    if (action != null) text.append(" act=").append(action);
    if (!categories.isEmpty()) text.append(" cat=").append(categories.toString());
    if (data != null) text.append(" dat=").append(data);
    if (type != null) text.append(" typ=").append(type);
    if (flags != 0) text.append(" flg=0x").append(Integer.toHexString(flags));
    if (packageName != null) text.append(" pkg=").append(packageName);
    if (component != null) text.append(" cmp=").append(component.flattenToShortString());
    if (extras) text.append(" (has extras)");
    if (selector != null) text.append(" sel=").append(selector);
    return text.append(" }").toString();
  }
}
