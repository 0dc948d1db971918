package android.app;

import android.content.ActivityNotFoundException;
import android.content.ClipboardManager;
import android.content.Context;
import android.content.Intent;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Bundle;
import android.view.View;
import android.view.Window;
import android.window.OnBackInvokedDispatcher;
import java.util.ArrayList;

/** Runs posted work at once, and records what the shell asks of the system. */
public class Activity extends Context {
  public final ClipboardManager clipboard = new ClipboardManager();
  public final UiModeManager uiMode = new UiModeManager(log);
  public final Window window = new Window();
  public final BackDispatcher backs = new BackDispatcher();
  public int permission = -1;
  public int notifications = -1;
  public int theme;
  public Intent intent;
  public View content;
  /** No app on the "device" opens a link. */
  public boolean noBrowser;

  public void runOnUiThread(Runnable r) {
    r.run();
  }

  @Override
  public Object getSystemService(String name) {
    return "clipboard".equals(name) ? clipboard : "uimode".equals(name) ? uiMode : null;
  }

  public void startActivity(Intent intent) {
    if (noBrowser) throw new ActivityNotFoundException();
    log.add("startActivity " + intent);
  }

  public int checkSelfPermission(String name) {
    if ("android.permission.POST_NOTIFICATIONS".equals(name)) return notifications;
    return "android.permission.RECORD_AUDIO".equals(name) ? permission : -1;
  }

  public void requestPermissions(String[] names, int code) {
    log.add("requestPermissions " + String.join(",", names) + (code == 1 ? "" : " #" + code));
  }

  public AssetManager getAssets() {
    return null;
  }

  public Resources getResources() {
    return new Resources();
  }

  public void setTheme(int id) {
    theme = id;
  }

  public Window getWindow() {
    return window;
  }

  public Intent getIntent() {
    return intent;
  }

  public void setIntent(Intent i) {
    intent = i;
  }

  public boolean moveTaskToBack(boolean root) {
    log.add("moveTaskToBack " + root);
    return true;
  }

  public OnBackInvokedDispatcher getOnBackInvokedDispatcher() {
    return backs;
  }

  public void setContentView(View v) {
    content = v;
  }

  protected void onCreate(Bundle state) {}

  protected void onNewIntent(Intent i) {}

  protected void onSaveInstanceState(Bundle out) {}

  protected void onPause() {}

  protected void onResume() {}

  protected void onDestroy() {}

  public void onBackPressed() {}

  /** Not Android's: keeps the callbacks registered. */
  public static final class BackDispatcher implements OnBackInvokedDispatcher {
    public final ArrayList<android.window.OnBackInvokedCallback> callbacks = new ArrayList<>();

    public void registerOnBackInvokedCallback(int priority, android.window.OnBackInvokedCallback cb) {
      callbacks.add(cb);
    }
  }
}
