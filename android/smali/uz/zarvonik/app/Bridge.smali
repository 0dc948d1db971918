# The object the page reaches as window.ZarvonikShell (src/platform/shell-bridge.ts adapts it).
# Each call carries an id; the work runs on the main thread, and the answer goes back to the page as
# a web message "zarvonik␟id␟ok␟value…" or "zarvonik␟id␟error␟code␟message" (␟ is U+001F).
# Only the app's own pages are served: a call while another origin is shown gets the error "origin".
# Id 0 asks for no answer. The shell's own messages to the page go through push.
.class final Luz/zarvonik/app/Bridge;
.super Ljava/lang/Object;
.implements Landroid/speech/RecognitionListener;

.field private final activity:Landroid/app/Activity;
.field private final web:Landroid/webkit/WebView;
# The recogniser of the listening call, and that call's id (0: none).
.field private recognizer:Landroid/speech/SpeechRecognizer;
.field private listenId:I
# The id of the call waiting for the user's answer about the microphone (0: none).
.field private permissionId:I
# Further calls asking while that question is open: the one answer goes to them all.
.field private final permissionMore:Ljava/util/ArrayList;

.method constructor <init>(Landroid/app/Activity;Landroid/webkit/WebView;)V
    .locals 1
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    iput-object p2, p0, Luz/zarvonik/app/Bridge;->web:Landroid/webkit/WebView;
    new-instance v0, Ljava/util/ArrayList;
    invoke-direct {v0}, Ljava/util/ArrayList;-><init>()V
    iput-object v0, p0, Luz/zarvonik/app/Bridge;->permissionMore:Ljava/util/ArrayList;
    return-void
.end method

# Copies plain text to the clipboard.
.method public copy(ILjava/lang/String;)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x1
    move v2, p1
    move-object v3, p2
    const/4 v4, 0x0
    const/4 v5, 0x0
    const/4 v6, 0x0
    const/4 v7, 0x0
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# Opens the share sheet: title, text, sheet heading.
.method public share(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x2
    move v2, p1
    move-object v3, p2
    move-object v4, p3
    move-object v5, p4
    const/4 v6, 0x0
    const/4 v7, 0x0
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# Answers "1" when the phone has a speech recogniser, else "0".
.method public speechAvailable(I)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x3
    move v2, p1
    const/4 v3, 0x0
    const/4 v4, 0x0
    const/4 v5, 0x0
    const/4 v6, 0x0
    const/4 v7, 0x0
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# Answers "granted" or, when asked to, asks the user first ("granted" or "denied").
.method public speechPermission(IZ)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x4
    move v2, p1
    const/4 v3, 0x0
    const/4 v4, 0x0
    const/4 v5, 0x0
    const/4 v6, 0x0
    move v7, p2
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# Listens once: language, most results, partial results. Answers the matches, or the recogniser's error code.
.method public speechStart(ILjava/lang/String;IZ)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x5
    move v2, p1
    move-object v3, p2
    const/4 v4, 0x0
    const/4 v5, 0x0
    move v6, p3
    move v7, p4
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# Stops listening; the pending start then answers "stopped".
.method public speechStop(I)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x6
    move v2, p1
    const/4 v3, 0x0
    const/4 v4, 0x0
    const/4 v5, 0x0
    const/4 v6, 0x0
    const/4 v7, 0x0
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method
# The page's theme, "dark" or "light": the shell keeps it for the window of the next start.
.method public theme(ILjava/lang/String;)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/4 v1, 0x7
    move v2, p1
    move-object v3, p2
    const/4 v4, 0x0
    const/4 v5, 0x0
    const/4 v6, 0x0
    const/4 v7, 0x0
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method

# The player's state ("playing", "paused", "stopped"), its title and text, and whether a next ayah follows.
.method public mediaState(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation
    .locals 8
    move-object v0, p0
    const/16 v1, 0x8
    move v2, p1
    move-object v3, p2
    move-object v4, p3
    move-object v5, p4
    const/4 v6, 0x0
    move v7, p5
    invoke-direct/range {v0 .. v7}, Luz/zarvonik/app/Bridge;->post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    return-void
.end method
# From the web view's bridge thread to the main thread (v1..v8 are this and the arguments).
.method private post(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    .locals 1
    new-instance v0, Luz/zarvonik/app/Bridge$Task;
    invoke-direct/range {v0 .. v8}, Luz/zarvonik/app/Bridge$Task;-><init>(Luz/zarvonik/app/Bridge;IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    iget-object p1, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    invoke-virtual {p1, v0}, Landroid/app/Activity;->runOnUiThread(Ljava/lang/Runnable;)V
    return-void
.end method

# On the main thread.
.method run(IILjava/lang/String;Ljava/lang/String;Ljava/lang/String;IZ)V
    .locals 2
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->getUrl()Ljava/lang/String;
    move-result-object v0
    invoke-static {v0}, Luz/zarvonik/app/AssetServer;->isAppUrl(Ljava/lang/String;)Z
    move-result v0
    if-nez v0, :allowed
    const-string v0, "origin"
    const-string v1, "not the app's page"
    invoke-direct {p0, p2, v0, v1}, Luz/zarvonik/app/Bridge;->refuse(ILjava/lang/String;Ljava/lang/String;)V
    return-void
    :allowed
    :try_start
    packed-switch p1, :ops
    goto :done
    :copy
    invoke-direct {p0, p2, p3}, Luz/zarvonik/app/Bridge;->copyNow(ILjava/lang/String;)V
    goto :done
    :share
    invoke-direct {p0, p2, p3, p4, p5}, Luz/zarvonik/app/Bridge;->shareNow(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V
    goto :done
    :available
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    invoke-static {v0}, Landroid/speech/SpeechRecognizer;->isRecognitionAvailable(Landroid/content/Context;)Z
    move-result v0
    const-string v1, "0"
    if-eqz v0, :available_answer
    const-string v1, "1"
    :available_answer
    const-string v0, "ok"
    invoke-direct {p0, p2, v0, v1}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    goto :done
    :permission
    invoke-direct {p0, p2, p7}, Luz/zarvonik/app/Bridge;->permission(IZ)V
    goto :done
    :listen
    invoke-direct {p0, p2, p3, p6, p7}, Luz/zarvonik/app/Bridge;->listen(ILjava/lang/String;IZ)V
    goto :done
    :stop
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->stopListening()V
    const-string v0, "ok"
    const/4 v1, 0x0
    invoke-direct {p0, p2, v0, v1}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    goto :done
    :theme
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    instance-of v1, v0, Luz/zarvonik/app/MainActivity;
    if-eqz v1, :theme_answer
    check-cast v0, Luz/zarvonik/app/MainActivity;
    invoke-virtual {v0, p3}, Luz/zarvonik/app/MainActivity;->theme(Ljava/lang/String;)V
    :theme_answer
    const-string v0, "ok"
    const/4 v1, 0x0
    invoke-direct {p0, p2, v0, v1}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    goto :done
    :media
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    instance-of v1, v0, Luz/zarvonik/app/MainActivity;
    if-eqz v1, :media_answer
    check-cast v0, Luz/zarvonik/app/MainActivity;
    invoke-virtual {v0, p3, p4, p5, p7}, Luz/zarvonik/app/MainActivity;->media(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Z)V
    :media_answer
    const-string v0, "ok"
    const/4 v1, 0x0
    invoke-direct {p0, p2, v0, v1}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    :try_end
    .catch Ljava/lang/RuntimeException; {:try_start .. :try_end} :failed
    :done
    return-void
    :failed
    move-exception v0
    invoke-virtual {v0}, Ljava/lang/Object;->toString()Ljava/lang/String;
    move-result-object v0
    const-string v1, ""
    invoke-direct {p0, p2, v1, v0}, Luz/zarvonik/app/Bridge;->fail(ILjava/lang/String;Ljava/lang/String;)V
    return-void
    :ops
    .packed-switch 0x1
        :copy
        :share
        :available
        :permission
        :listen
        :stop
        :theme
        :media
    .end packed-switch
.end method

.method private copyNow(ILjava/lang/String;)V
    .locals 3
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    const-string v1, "clipboard"
    invoke-virtual {v0, v1}, Landroid/app/Activity;->getSystemService(Ljava/lang/String;)Ljava/lang/Object;
    move-result-object v0
    check-cast v0, Landroid/content/ClipboardManager;
    const-string v1, "Zarvonik"
    invoke-static {v1, p2}, Landroid/content/ClipData;->newPlainText(Ljava/lang/CharSequence;Ljava/lang/CharSequence;)Landroid/content/ClipData;
    move-result-object v1
    invoke-virtual {v0, v1}, Landroid/content/ClipboardManager;->setPrimaryClip(Landroid/content/ClipData;)V
    const-string v1, "ok"
    const/4 v2, 0x0
    invoke-direct {p0, p1, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    return-void
.end method

# The system sheet cannot tell a completed share from a cancelled one: both answer ok once it is open.
.method private shareNow(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V
    .locals 3
    new-instance v0, Landroid/content/Intent;
    const-string v1, "android.intent.action.SEND"
    invoke-direct {v0, v1}, Landroid/content/Intent;-><init>(Ljava/lang/String;)V
    const-string v1, "text/plain"
    invoke-virtual {v0, v1}, Landroid/content/Intent;->setType(Ljava/lang/String;)Landroid/content/Intent;
    const-string v1, "android.intent.extra.TEXT"
    invoke-virtual {v0, v1, p3}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    if-eqz p2, :no_title
    invoke-virtual {p2}, Ljava/lang/String;->isEmpty()Z
    move-result v1
    if-nez v1, :no_title
    const-string v1, "android.intent.extra.SUBJECT"
    invoke-virtual {v0, v1, p2}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    :no_title
    invoke-static {v0, p4}, Landroid/content/Intent;->createChooser(Landroid/content/Intent;Ljava/lang/CharSequence;)Landroid/content/Intent;
    move-result-object v0
    iget-object v1, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    invoke-virtual {v1, v0}, Landroid/app/Activity;->startActivity(Landroid/content/Intent;)V
    const-string v1, "ok"
    const/4 v2, 0x0
    invoke-direct {p0, p1, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    return-void
.end method

.method private granted()Z
    .locals 2
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    const-string v1, "android.permission.RECORD_AUDIO"
    invoke-virtual {v0, v1}, Landroid/app/Activity;->checkSelfPermission(Ljava/lang/String;)I
    move-result v0
    if-nez v0, :no
    const/4 v0, 0x1
    return v0
    :no
    const/4 v0, 0x0
    return v0
.end method

# Asked at first use; the answer comes through permissionAnswered.
.method private permission(IZ)V
    .locals 3
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->granted()Z
    move-result v0
    const-string v1, "ok"
    if-eqz v0, :not_yet
    const-string v2, "granted"
    invoke-direct {p0, p1, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    return-void
    :not_yet
    if-nez p2, :ask
    const-string v2, "prompt"
    invoke-direct {p0, p1, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    return-void
    :ask
    iget v0, p0, Luz/zarvonik/app/Bridge;->permissionId:I
    if-eqz v0, :first
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->permissionMore:Ljava/util/ArrayList;
    invoke-static {p1}, Ljava/lang/Integer;->valueOf(I)Ljava/lang/Integer;
    move-result-object v1
    invoke-virtual {v0, v1}, Ljava/util/ArrayList;->add(Ljava/lang/Object;)Z
    return-void
    :first
    iput p1, p0, Luz/zarvonik/app/Bridge;->permissionId:I
    const/4 v0, 0x1
    new-array v0, v0, [Ljava/lang/String;
    const/4 v1, 0x0
    const-string v2, "android.permission.RECORD_AUDIO"
    aput-object v2, v0, v1
    iget-object v1, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    const/4 v2, 0x1
    invoke-virtual {v1, v0, v2}, Landroid/app/Activity;->requestPermissions([Ljava/lang/String;I)V
    return-void
.end method

.method permissionAnswered()V
    .locals 5
    iget v0, p0, Luz/zarvonik/app/Bridge;->permissionId:I
    if-nez v0, :answer
    return-void
    :answer
    const/4 v1, 0x0
    iput v1, p0, Luz/zarvonik/app/Bridge;->permissionId:I
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->granted()Z
    move-result v1
    const-string v2, "denied"
    if-eqz v1, :send
    const-string v2, "granted"
    :send
    const-string v1, "ok"
    invoke-direct {p0, v0, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    iget-object v3, p0, Luz/zarvonik/app/Bridge;->permissionMore:Ljava/util/ArrayList;
    :more
    invoke-virtual {v3}, Ljava/util/ArrayList;->isEmpty()Z
    move-result v4
    if-nez v4, :done
    const/4 v4, 0x0
    invoke-virtual {v3, v4}, Ljava/util/ArrayList;->remove(I)Ljava/lang/Object;
    move-result-object v4
    check-cast v4, Ljava/lang/Integer;
    invoke-virtual {v4}, Ljava/lang/Integer;->intValue()I
    move-result v4
    invoke-direct {p0, v4, v1, v2}, Luz/zarvonik/app/Bridge;->reply(ILjava/lang/String;Ljava/lang/String;)V
    goto :more
    :done
    return-void
.end method

# One recogniser per call, without the system's dialog.
.method private listen(ILjava/lang/String;IZ)V
    .locals 4
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->stopListening()V
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    invoke-static {v0}, Landroid/speech/SpeechRecognizer;->createSpeechRecognizer(Landroid/content/Context;)Landroid/speech/SpeechRecognizer;
    move-result-object v1
    invoke-virtual {v1, p0}, Landroid/speech/SpeechRecognizer;->setRecognitionListener(Landroid/speech/RecognitionListener;)V
    new-instance v2, Landroid/content/Intent;
    const-string v3, "android.speech.action.RECOGNIZE_SPEECH"
    invoke-direct {v2, v3}, Landroid/content/Intent;-><init>(Ljava/lang/String;)V
    const-string v3, "android.speech.extra.LANGUAGE_MODEL"
    const-string v0, "free_form"
    invoke-virtual {v2, v3, v0}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    const-string v3, "android.speech.extra.LANGUAGE"
    invoke-virtual {v2, v3, p2}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    const-string v3, "android.speech.extra.MAX_RESULTS"
    invoke-virtual {v2, v3, p3}, Landroid/content/Intent;->putExtra(Ljava/lang/String;I)Landroid/content/Intent;
    const-string v3, "android.speech.extra.PARTIAL_RESULTS"
    invoke-virtual {v2, v3, p4}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Z)Landroid/content/Intent;
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->activity:Landroid/app/Activity;
    invoke-virtual {v0}, Landroid/app/Activity;->getPackageName()Ljava/lang/String;
    move-result-object v0
    const-string v3, "calling_package"
    invoke-virtual {v2, v3, v0}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Ljava/lang/String;)Landroid/content/Intent;
    iput-object v1, p0, Luz/zarvonik/app/Bridge;->recognizer:Landroid/speech/SpeechRecognizer;
    iput p1, p0, Luz/zarvonik/app/Bridge;->listenId:I
    invoke-virtual {v1, v2}, Landroid/speech/SpeechRecognizer;->startListening(Landroid/content/Intent;)V
    return-void
.end method

# Forgets the recogniser; its late callbacks then find no call to answer.
.method private release()V
    .locals 2
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->recognizer:Landroid/speech/SpeechRecognizer;
    const/4 v1, 0x0
    iput-object v1, p0, Luz/zarvonik/app/Bridge;->recognizer:Landroid/speech/SpeechRecognizer;
    iput v1, p0, Luz/zarvonik/app/Bridge;->listenId:I
    if-eqz v0, :done
    invoke-virtual {v0}, Landroid/speech/SpeechRecognizer;->destroy()V
    :done
    return-void
.end method

.method private stopListening()V
    .locals 3
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->recognizer:Landroid/speech/SpeechRecognizer;
    if-nez v0, :have
    return-void
    :have
    iget v1, p0, Luz/zarvonik/app/Bridge;->listenId:I
    invoke-virtual {v0}, Landroid/speech/SpeechRecognizer;->cancel()V
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->release()V
    if-eqz v1, :done
    const-string v0, ""
    const-string v2, "stopped"
    invoke-direct {p0, v1, v0, v2}, Luz/zarvonik/app/Bridge;->fail(ILjava/lang/String;Ljava/lang/String;)V
    :done
    return-void
.end method

.method close()V
    .locals 0
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->stopListening()V
    return-void
.end method

# The app went to the background: the microphone is let go, and the listening call answers "stopped".
.method pause()V
    .locals 0
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->stopListening()V
    return-void
.end method

# A message of the shell's own (not an answer), to the app's page.
.method push(Ljava/lang/String;)V
    .locals 0
    invoke-direct {p0, p1}, Luz/zarvonik/app/Bridge;->send(Ljava/lang/String;)V
    return-void
.end method

# The error answer to a page that is not the app's: it goes to whatever page is shown, and says only that.
.method private refuse(ILjava/lang/String;Ljava/lang/String;)V
    .locals 3
    if-nez p1, :answer
    return-void
    :answer
    const-string v0, "error"
    invoke-direct {p0, p1, v0}, Luz/zarvonik/app/Bridge;->head(ILjava/lang/String;)Ljava/lang/StringBuilder;
    move-result-object v0
    const/16 v1, 0x1f
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    new-instance v1, Landroid/webkit/WebMessage;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-direct {v1, v0}, Landroid/webkit/WebMessage;-><init>(Ljava/lang/String;)V
    const-string v2, "*"
    invoke-static {v2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v2
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->web:Landroid/webkit/WebView;
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->postWebMessage(Landroid/webkit/WebMessage;Landroid/net/Uri;)V
    return-void
.end method

.method private head(ILjava/lang/String;)Ljava/lang/StringBuilder;
    .locals 2
    new-instance v0, Ljava/lang/StringBuilder;
    const-string v1, "zarvonik\u001f"
    invoke-direct {v0, v1}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v0, p1}, Ljava/lang/StringBuilder;->append(I)Ljava/lang/StringBuilder;
    const/16 v1, 0x1f
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    return-object v0
.end method

.method private reply(ILjava/lang/String;Ljava/lang/String;)V
    .locals 2
    if-nez p1, :wanted
    return-void
    :wanted
    invoke-direct {p0, p1, p2}, Luz/zarvonik/app/Bridge;->head(ILjava/lang/String;)Ljava/lang/StringBuilder;
    move-result-object v0
    if-eqz p3, :send
    const/16 v1, 0x1f
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    :send
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-direct {p0, v0}, Luz/zarvonik/app/Bridge;->send(Ljava/lang/String;)V
    return-void
.end method

.method private fail(ILjava/lang/String;Ljava/lang/String;)V
    .locals 2
    const-string v0, "error"
    invoke-direct {p0, p1, v0}, Luz/zarvonik/app/Bridge;->head(ILjava/lang/String;)Ljava/lang/StringBuilder;
    move-result-object v0
    const/16 v1, 0x1f
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v0, p3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-direct {p0, v0}, Luz/zarvonik/app/Bridge;->send(Ljava/lang/String;)V
    return-void
.end method

# Delivered only while the main frame shows the app's own origin.
.method private send(Ljava/lang/String;)V
    .locals 3
    iget-object v0, p0, Luz/zarvonik/app/Bridge;->web:Landroid/webkit/WebView;
    new-instance v1, Landroid/webkit/WebMessage;
    invoke-direct {v1, p1}, Landroid/webkit/WebMessage;-><init>(Ljava/lang/String;)V
    const-string v2, "https://appassets.androidplatform.net"
    invoke-static {v2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v2
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->postWebMessage(Landroid/webkit/WebMessage;Landroid/net/Uri;)V
    return-void
.end method

# RecognitionListener: the results and the error of the listening call; the rest is not needed.
.method public onResults(Landroid/os/Bundle;)V
    .locals 6
    iget v0, p0, Luz/zarvonik/app/Bridge;->listenId:I
    if-nez v0, :mine
    return-void
    :mine
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->release()V
    const-string v1, "ok"
    invoke-direct {p0, v0, v1}, Luz/zarvonik/app/Bridge;->head(ILjava/lang/String;)Ljava/lang/StringBuilder;
    move-result-object v1
    if-eqz p1, :send
    const-string v2, "results_recognition"
    invoke-virtual {p1, v2}, Landroid/os/Bundle;->getStringArrayList(Ljava/lang/String;)Ljava/util/ArrayList;
    move-result-object v2
    if-eqz v2, :send
    invoke-virtual {v2}, Ljava/util/ArrayList;->size()I
    move-result v3
    const/4 v4, 0x0
    :loop
    if-ge v4, v3, :send
    const/16 v5, 0x1f
    invoke-virtual {v1, v5}, Ljava/lang/StringBuilder;->append(C)Ljava/lang/StringBuilder;
    invoke-virtual {v2, v4}, Ljava/util/ArrayList;->get(I)Ljava/lang/Object;
    move-result-object v5
    if-eqz v5, :next
    check-cast v5, Ljava/lang/String;
    invoke-virtual {v1, v5}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    :next
    add-int/lit8 v4, v4, 0x1
    goto :loop
    :send
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    invoke-direct {p0, v1}, Luz/zarvonik/app/Bridge;->send(Ljava/lang/String;)V
    return-void
.end method

# The recogniser's own code goes to the page, which names it.
.method public onError(I)V
    .locals 3
    iget v0, p0, Luz/zarvonik/app/Bridge;->listenId:I
    if-nez v0, :mine
    return-void
    :mine
    invoke-direct {p0}, Luz/zarvonik/app/Bridge;->release()V
    invoke-static {p1}, Ljava/lang/String;->valueOf(I)Ljava/lang/String;
    move-result-object v1
    const-string v2, ""
    invoke-direct {p0, v0, v1, v2}, Luz/zarvonik/app/Bridge;->fail(ILjava/lang/String;Ljava/lang/String;)V
    return-void
.end method

.method public onReadyForSpeech(Landroid/os/Bundle;)V
    .locals 0
    return-void
.end method

.method public onBeginningOfSpeech()V
    .locals 0
    return-void
.end method

.method public onRmsChanged(F)V
    .locals 0
    return-void
.end method

.method public onBufferReceived([B)V
    .locals 0
    return-void
.end method

.method public onEndOfSpeech()V
    .locals 0
    return-void
.end method

.method public onPartialResults(Landroid/os/Bundle;)V
    .locals 0
    return-void
.end method

.method public onEvent(ILandroid/os/Bundle;)V
    .locals 0
    return-void
.end method
