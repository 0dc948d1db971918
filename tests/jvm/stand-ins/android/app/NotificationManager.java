package android.app;

import java.util.ArrayList;

public final class NotificationManager {
  private final ArrayList<String> log;

  NotificationManager(ArrayList<String> log) {
    this.log = log;
  }

  public void createNotificationChannel(NotificationChannel c) {
    log.add("channel " + c);
  }
}
