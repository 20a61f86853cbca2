package app.siteviewer;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

final class Json {
  private Json() {}

  /** An object of `fields`, names and values alternating, in that order; a null value is written as null. */
  static JSONObject object(Object... fields) {
    JSONObject object = new JSONObject();
    for (int i = 0; i < fields.length; i += 2) {
      try {
        object.put((String) fields[i], fields[i + 1] == null ? JSONObject.NULL : fields[i + 1]);
      } catch (JSONException e) {
        // Only a null name or a number JSON cannot hold is refused: a fault of the caller's.
        throw new IllegalArgumentException(e);
      }
    }
    return object;
  }

  /** The text as a JSON string literal, written as the app's JSON.stringify writes it (no escaped "/"). */
  static String quote(String text) {
    StringBuilder quoted = new StringBuilder(text.length() + 2).append('"');
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c == '"' || c == '\\') quoted.append('\\').append(c);
      else if (c == '\n') quoted.append("\\n");
      else if (c == '\r') quoted.append("\\r");
      else if (c == '\t') quoted.append("\\t");
      else if (c == '\b') quoted.append("\\b");
      else if (c == '\f') quoted.append("\\f");
      else if (c < 0x20 || isLoneSurrogate(text, i)) quoted.append(unicodeEscape(c));
      else quoted.append(c);
    }
    return quoted.append('"').toString();
  }

  private static String unicodeEscape(char c) {
    return "\\u" + Integer.toHexString(c | 0x10000).substring(1);
  }

  private static boolean isLoneSurrogate(String text, int i) {
    char c = text.charAt(i);
    if (Character.isHighSurrogate(c)) {
      return i + 1 == text.length() || !Character.isLowSurrogate(text.charAt(i + 1));
    }
    return Character.isLowSurrogate(c) && (i == 0 || !Character.isHighSurrogate(text.charAt(i - 1)));
  }

  /** A map of strings the protocol has checked. */
  static Map<String, String> headers(JSONObject object) {
    Map<String, String> headers = new LinkedHashMap<String, String>();
    for (Iterator<String> names = object.keys(); names.hasNext(); ) {
      String name = names.next();
      headers.put(name, object.optString(name));
    }
    return headers;
  }

  /** A list of strings the protocol has checked. */
  static String[] strings(JSONArray list) {
    String[] strings = new String[list.length()];
    for (int i = 0; i < strings.length; i++) strings[i] = list.optString(i);
    return strings;
  }

  static JSONObject headers(Map<String, String> headers) {
    return headers == null ? new JSONObject() : new JSONObject(headers);
  }
}
