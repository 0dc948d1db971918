package android.os;

import java.util.ArrayList;
import java.util.HashMap;

public final class Bundle {
  public final HashMap<String, ArrayList<String>> lists = new HashMap<>();

  public ArrayList<String> getStringArrayList(String key) {
    return lists.get(key);
  }
}
