package android.view;

import android.content.Context;
import java.util.ArrayList;

public class ViewGroup extends View {
  public final ArrayList<View> children = new ArrayList<>();

  public ViewGroup(Context context) {}

  public void addView(View v) {
    children.add(v);
  }

  public void removeView(View v) {
    children.remove(v);
  }
}
