package app.siteviewer;

import java.util.Iterator;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** Checks messages against the protocol's declarations, with the app's own wording of what is wrong. */
final class Shapes {
  private static final double MAX_SAFE_INTEGER = 9007199254740991d;

  private final JSONObject requests;
  private final JSONObject events;

  private Shapes(JSONObject requests, JSONObject events) {
    this.requests = requests;
    this.events = events;
  }

  static Shapes protocol() {
    try {
      return new Shapes(new JSONObject(ProtocolTable.REQUESTS), new JSONObject(ProtocolTable.EVENTS));
    } catch (JSONException e) {
      throw new IllegalStateException("ProtocolTable does not hold JSON: regenerate it", e);
    }
  }

  /** Why the request is malformed, or null when it is a declared request with its declared parameters. */
  String requestMismatch(Object message) {
    return declared(requests, "request", "method", message);
  }

  String eventMismatch(Object message) {
    return declared(events, "event", "event", message);
  }

  private static String declared(JSONObject table, String what, String nameField, Object message) {
    // A list is an object without the name, as the app's own check reads it.
    if (!(message instanceof JSONObject || message instanceof JSONArray)) {
      return "the " + what + " is not an object";
    }
    Object name = message instanceof JSONObject ? ((JSONObject) message).opt(nameField) : null;
    if (!(name instanceof String) || !table.has((String) name)) {
      return "the " + what + " " + quoted(name) + " is not declared";
    }
    return mismatch(table.opt((String) name), ((JSONObject) message).opt("params"), (String) name);
  }

  private static String quoted(Object value) {
    if (value == null) return "undefined";
    if (value instanceof String) return Json.quote((String) value);
    return value.toString();
  }

  static String mismatch(Object shape, Object value, String path) {
    if (shape instanceof JSONObject) return objectMismatch((JSONObject) shape, value, path);
    String field = (String) shape;
    if (field.equals("string")) return value instanceof String ? null : path + " is not a string";
    if (field.equals("boolean")) return value instanceof Boolean ? null : path + " is not a boolean";
    if (field.equals("integer")) return isSafeInteger(value) ? null : path + " is not an integer";
    if (isObject(field)) {
      return isSafeInteger(value) && ((Number) value).doubleValue() > 0
          ? null
          : path + " is not an instance id";
    }
    if (field.equals("strings")) return isStrings(value) ? null : path + " is not a list of strings";
    if (field.equals("headers")) return isHeaders(value) ? null : path + " is not a map of strings";
    throw new IllegalStateException("ProtocolTable declares an unknown field kind " + field + " at " + path);
  }

  /** A field that names a native object, or the one its request makes ("new WebView"). */
  private static boolean isObject(String field) {
    return ProtocolTable.Kinds.ALL.contains(field.startsWith("new ") ? field.substring(4) : field);
  }

  private static String objectMismatch(JSONObject shape, Object value, String path) {
    if (!(value instanceof JSONObject)) return path + " is not an object";
    JSONObject record = (JSONObject) value;
    for (Iterator<String> names = shape.keys(); names.hasNext(); ) {
      String name = names.next();
      if (!record.has(name)) return path + "." + name + " is missing";
      String wrong = mismatch(shape.opt(name), record.opt(name), path + "." + name);
      if (wrong != null) return wrong;
    }
    for (Iterator<String> names = record.keys(); names.hasNext(); ) {
      String name = names.next();
      if (!shape.has(name)) return path + "." + name + " is not declared";
    }
    return null;
  }

  private static boolean isSafeInteger(Object value) {
    if (value instanceof Integer || value instanceof Long) {
      return Math.abs(((Number) value).doubleValue()) <= MAX_SAFE_INTEGER;
    }
    if (!(value instanceof Double)) return false;
    double number = (Double) value;
    return number == Math.rint(number) && Math.abs(number) <= MAX_SAFE_INTEGER;
  }

  private static boolean isStrings(Object value) {
    if (!(value instanceof JSONArray)) return false;
    JSONArray list = (JSONArray) value;
    for (int i = 0; i < list.length(); i++) {
      if (!(list.opt(i) instanceof String)) return false;
    }
    return true;
  }

  private static boolean isHeaders(Object value) {
    if (!(value instanceof JSONObject)) return false;
    JSONObject map = (JSONObject) value;
    for (Iterator<String> names = map.keys(); names.hasNext(); ) {
      if (!(map.opt(names.next()) instanceof String)) return false;
    }
    return true;
  }
}
