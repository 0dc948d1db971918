package android.app;

import java.util.ArrayList;

public final class UiModeManager {
  private final ArrayList<String> log;

  UiModeManager(ArrayList<String> log) {
    this.log = log;
  }

  public void setApplicationNightMode(int mode) {
    log.add("nightMode " + mode);
  }
}
