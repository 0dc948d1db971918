# The page's own microphone request (the recording beside recognition): granted to the app's pages
# once the user has allowed the microphone to the app; refused for anything else.
.class final Luz/zarvonik/app/ShellChrome;
.super Landroid/webkit/WebChromeClient;

.field private final activity:Landroid/app/Activity;

.method constructor <init>(Landroid/app/Activity;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebChromeClient;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/ShellChrome;->activity:Landroid/app/Activity;
    return-void
.end method

.method public onPermissionRequest(Landroid/webkit/PermissionRequest;)V
    .locals 4
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->getOrigin()Landroid/net/Uri;
    move-result-object v0
    if-eqz v0, :deny
    invoke-virtual {v0}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v0
    const-string v1, "/"
    invoke-virtual {v0, v1}, Ljava/lang/String;->endsWith(Ljava/lang/String;)Z
    move-result v2
    if-nez v2, :slashed
    invoke-virtual {v0, v1}, Ljava/lang/String;->concat(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    :slashed
    const-string v1, "https://appassets.androidplatform.net/"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :deny
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->getResources()[Ljava/lang/String;
    move-result-object v0
    array-length v2, v0
    const/4 v3, 0x1
    if-ne v2, v3, :deny
    const/4 v2, 0x0
    aget-object v2, v0, v2
    const-string v3, "android.webkit.resource.AUDIO_CAPTURE"
    invoke-virtual {v3, v2}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :deny
    iget-object v2, p0, Luz/zarvonik/app/ShellChrome;->activity:Landroid/app/Activity;
    const-string v3, "android.permission.RECORD_AUDIO"
    invoke-virtual {v2, v3}, Landroid/app/Activity;->checkSelfPermission(Ljava/lang/String;)I
    move-result v2
    if-nez v2, :deny
    invoke-virtual {p1, v0}, Landroid/webkit/PermissionRequest;->grant([Ljava/lang/String;)V
    return-void
    :deny
    invoke-virtual {p1}, Landroid/webkit/PermissionRequest;->deny()V
    return-void
.end method
