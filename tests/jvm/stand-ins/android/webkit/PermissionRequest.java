package android.webkit;

public abstract class PermissionRequest {}
