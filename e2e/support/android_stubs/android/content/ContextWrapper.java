package android.content;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;
public class ContextWrapper extends Context {
    public Resources getResources() { return null; }
    public PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public Context getApplicationContext() { return null; }
    public Object getSystemService(String name) { return null; }
    public File getExternalFilesDir(String type) { return null; }
    public File getCacheDir() { return null; }
    public int checkSelfPermission(String permission) { return PackageManager.PERMISSION_DENIED; }
}
