package android.content;

import java.util.LinkedHashMap;
import java.util.Map;

public final class ContentValues {
  private final Map<String, Object> values = new LinkedHashMap<String, Object>();

  public void put(String key, String value) {
    values.put(key, value);
  }

  public void put(String key, Integer value) {
    values.put(key, value);
  }

  public boolean containsKey(String key) {
    return values.containsKey(key);
  }

  public String getAsString(String key) {
    Object value = values.get(key);
    return value == null ? null : value.toString();
  }

  public Integer getAsInteger(String key) {
    Object value = values.get(key);
    if (value instanceof Integer) return (Integer) value;
    return value == null ? null : Integer.valueOf(value.toString());
  }

  @Override
  public String toString() {
    return values.toString();
  }
}
