package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends Context {
  public final NotificationManager notifications = new NotificationManager(log);

  public void onCreate() {}

  public void onDestroy() {}

  public int onStartCommand(Intent intent, int flags, int id) {
    return 0;
  }

  public abstract IBinder onBind(Intent intent);

  @Override
  public Object getSystemService(String name) {
    return "notification".equals(name) ? notifications : null;
  }

  public void startForeground(int id, Notification n) {
    log.add("startForeground " + id + " " + n);
  }

  public void stopForeground(boolean remove) {
    log.add("stopForeground " + remove);
  }

  public void stopSelf() {
    log.add("stopSelf");
  }
}
