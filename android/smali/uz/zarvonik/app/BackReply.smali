# The page's answer to Back (MainActivity.back).
.class final Luz/zarvonik/app/BackReply;
.super Ljava/lang/Object;
.implements Landroid/webkit/ValueCallback;

.field private final activity:Luz/zarvonik/app/MainActivity;

.method constructor <init>(Luz/zarvonik/app/MainActivity;)V
    .locals 0
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    iput-object p1, p0, Luz/zarvonik/app/BackReply;->activity:Luz/zarvonik/app/MainActivity;
    return-void
.end method

.method public onReceiveValue(Ljava/lang/Object;)V
    .locals 2
    const-string v0, ""
    instance-of v1, p1, Ljava/lang/String;
    if-eqz v1, :answer
    move-object v0, p1
    check-cast v0, Ljava/lang/String;
    :answer
    iget-object v1, p0, Luz/zarvonik/app/BackReply;->activity:Luz/zarvonik/app/MainActivity;
    invoke-virtual {v1, v0}, Luz/zarvonik/app/MainActivity;->backAnswer(Ljava/lang/String;)V
    return-void
.end method
