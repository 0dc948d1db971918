package android.app;

import android.content.ClipboardManager;
import android.content.Context;
import android.content.Intent;
import android.content.res.AssetManager;
import android.os.Bundle;
import android.view.View;
import java.util.ArrayList;

/** Runs posted work at once, and records what the shell asks of the system. */
public class Activity extends Context {
  public final ClipboardManager clipboard = new ClipboardManager();
  public final ArrayList<String> log = new ArrayList<>();
  public int permission = -1;

  public void runOnUiThread(Runnable r) {
    r.run();
  }

  public Object getSystemService(String name) {
    return "clipboard".equals(name) ? clipboard : null;
  }

  public void startActivity(Intent intent) {
    log.add("startActivity " + intent);
  }

  public int checkSelfPermission(String name) {
    return "android.permission.RECORD_AUDIO".equals(name) ? permission : -1;
  }

  public void requestPermissions(String[] names, int code) {
    log.add("requestPermissions " + String.join(",", names));
  }

  public String getPackageName() {
    return "uz.zarvonik.app";
  }

  public AssetManager getAssets() {
    return null;
  }

  public void setContentView(View v) {}

  protected void onCreate(Bundle state) {}

  protected void onSaveInstanceState(Bundle out) {}

  protected void onPause() {}

  protected void onResume() {}

  protected void onDestroy() {}

  public void onBackPressed() {}
}
