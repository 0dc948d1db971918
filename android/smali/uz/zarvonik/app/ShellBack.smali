# Back on API 33 and later, where a target of 36 no longer calls onBackPressed. Loaded only there: the
# interface does not exist below.
.class final Luz/zarvonik/app/ShellBack;
.super Ljava/lang/Object;
.implements Landroid/window/OnBackInvokedCallback;

.field private final activity:Luz/zarvonik/app/MainActivity;

.method constructor <init>(Luz/zarvonik/app/MainActivity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/ShellBack;->activity:Luz/zarvonik/app/MainActivity;
    return-void
.end method

.method static register(Luz/zarvonik/app/MainActivity;)V
    .locals 3
    invoke-virtual {p0}, Luz/zarvonik/app/MainActivity;->getOnBackInvokedDispatcher()Landroid/window/OnBackInvokedDispatcher;
    move-result-object v0
    new-instance v1, Luz/zarvonik/app/ShellBack;
    invoke-direct {v1, p0}, Luz/zarvonik/app/ShellBack;-><init>(Luz/zarvonik/app/MainActivity;)V
    # PRIORITY_DEFAULT
    const/4 v2, 0x0
    invoke-interface {v0, v2, v1}, Landroid/window/OnBackInvokedDispatcher;->registerOnBackInvokedCallback(ILandroid/window/OnBackInvokedCallback;)V
    return-void
.end method

.method public onBackInvoked()V
    .locals 1
    iget-object v0, p0, Luz/zarvonik/app/ShellBack;->activity:Luz/zarvonik/app/MainActivity;
    invoke-virtual {v0}, Luz/zarvonik/app/MainActivity;->back()V
    return-void
.end method
