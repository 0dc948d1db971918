package android.content;

import java.util.ArrayList;
import java.util.HashMap;

/** What the shell asks of the system, recorded; preferences live as long as the test (a "device"). */
public abstract class Context {
  public static final HashMap<String, MemoryPrefs> PREFS = new HashMap<>();
  public final ArrayList<String> log = new ArrayList<>();
  public Intent lastStarted;

  public Object getSystemService(String name) {
    return null;
  }

  public SharedPreferences getSharedPreferences(String name, int mode) {
    return PREFS.computeIfAbsent(name, k -> new MemoryPrefs());
  }

  public ComponentName startService(Intent i) {
    log.add("startService " + i);
    lastStarted = i;
    return null;
  }

  public ComponentName startForegroundService(Intent i) {
    log.add("startForegroundService " + i);
    lastStarted = i;
    return null;
  }

  public boolean stopService(Intent i) {
    log.add("stopService " + i);
    return true;
  }

  public String getPackageName() {
    return "uz.zarvonik.app";
  }
}
