# Requests of the app's origin are answered from the package; a link to another site opens outside.
.class final Luz/zarvonik/app/ShellClient;
.super Landroid/webkit/WebViewClient;

.field private final activity:Luz/zarvonik/app/MainActivity;
.field private final assets:Luz/zarvonik/app/AssetServer;

.method constructor <init>(Luz/zarvonik/app/MainActivity;Luz/zarvonik/app/AssetServer;)V
    .locals 0
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/ShellClient;->activity:Luz/zarvonik/app/MainActivity;
    iput-object p2, p0, Luz/zarvonik/app/ShellClient;->assets:Luz/zarvonik/app/AssetServer;
    return-void
.end method

# The URL form: the request form's default hands its URL to this one, on every API level we run on.
.method public shouldInterceptRequest(Landroid/webkit/WebView;Ljava/lang/String;)Landroid/webkit/WebResourceResponse;
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/ShellClient;->assets:Luz/zarvonik/app/AssetServer;
    invoke-virtual {v0, p2}, Luz/zarvonik/app/AssetServer;->serve(Ljava/lang/String;)Landroid/webkit/WebResourceResponse;
    move-result-object v0
    return-object v0
.end method

.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Ljava/lang/String;)Z
    .locals 1
    invoke-static {p2}, Luz/zarvonik/app/AssetServer;->isAppUrl(Ljava/lang/String;)Z
    move-result v0
    if-eqz v0, :elsewhere
    const/4 v0, 0x0
    return v0
    :elsewhere
    iget-object v0, p0, Luz/zarvonik/app/ShellClient;->activity:Luz/zarvonik/app/MainActivity;
    invoke-virtual {v0, p2}, Luz/zarvonik/app/MainActivity;->openOutside(Ljava/lang/String;)V
    const/4 v0, 0x1
    return v0
.end method

# API 26 and later: the renderer crashed or was ended for memory. Handled, so the app lives on.
.method public onRenderProcessGone(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/ShellClient;->activity:Luz/zarvonik/app/MainActivity;
    invoke-virtual {v0, p1}, Luz/zarvonik/app/MainActivity;->rendererGone(Landroid/webkit/WebView;)V
    const/4 v0, 0x1
    return v0
.end method
