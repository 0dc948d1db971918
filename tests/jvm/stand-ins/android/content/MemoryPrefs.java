package android.content;

import java.util.TreeMap;

/** Not Android's: the stand-in store behind SharedPreferences. */
public final class MemoryPrefs implements SharedPreferences, SharedPreferences.Editor {
  public final TreeMap<String, String> values = new TreeMap<>();
  private final TreeMap<String, String> staged = new TreeMap<>();

  public String getString(String key, String fallback) {
    return values.getOrDefault(key, fallback);
  }

  public Editor edit() {
    staged.clear();
    return this;
  }

  public Editor putString(String key, String value) {
    staged.put(key, value);
    return this;
  }

  public void apply() {
    values.putAll(staged);
  }
}
