package android.speech;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;

/** Every recogniser made, with what was done to it. */
public final class SpeechRecognizer {
  public static final ArrayList<SpeechRecognizer> made = new ArrayList<>();
  public RecognitionListener listener;
  public Intent intent;
  public final ArrayList<String> calls = new ArrayList<>();

  public static boolean isRecognitionAvailable(Context context) {
    return true;
  }

  public static SpeechRecognizer createSpeechRecognizer(Context context) {
    SpeechRecognizer r = new SpeechRecognizer();
    made.add(r);
    return r;
  }

  public void setRecognitionListener(RecognitionListener listener) {
    this.listener = listener;
  }

  public void startListening(Intent intent) {
    this.intent = intent;
    calls.add("start");
  }

  public void cancel() {
    calls.add("cancel");
  }

  public void destroy() {
    calls.add("destroy");
  }
}
