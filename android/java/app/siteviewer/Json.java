package app.siteviewer;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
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

  /** A map of strings the protocol has checked. */
  static Map<String, String> headers(JSONObject object) {
    Map<String, String> headers = new LinkedHashMap<String, String>();
    for (Iterator<String> names = object.keys(); names.hasNext(); ) {
      String name = names.next();
      headers.put(name, object.optString(name));
    }
    return headers;
  }

  static JSONObject headers(Map<String, String> headers) {
    return headers == null ? new JSONObject() : new JSONObject(headers);
  }
}
