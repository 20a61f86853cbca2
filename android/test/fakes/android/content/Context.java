package android.content;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.net.Uri;
import android.util.AndroidRuntimeException;
import java.io.File;
import java.io.IOException;
import java.nio.file.FileVisitResult;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.SimpleFileVisitor;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.HashSet;
import java.util.Set;
import recording.Calls;

public abstract class Context {
  public static final String DOWNLOAD_SERVICE = "download";

  /** The schemes of the links that some app on the phone views (its filter is VIEW, BROWSABLE). */
  public static final Set<String> browsableSchemes = new HashSet<String>();
  /** The apps on the phone, by package: an intent that names a package is only that app's to take. */
  public static final Set<String> installedPackages = new HashSet<String>();

  private final DownloadManager downloads = new DownloadManager();
  private final PackageManager packages = new PackageManager();
  private final Resources resources = new Resources();
  private final ContentResolver resolver = new ContentResolver();
  private File externalFiles;

  public PackageManager getPackageManager() {
    return packages;
  }

  public Resources getResources() {
    return resources;
  }

  public Object getSystemService(String name) {
    if (name.equals(DOWNLOAD_SERVICE)) return downloads;
    throw new IllegalArgumentException("no fake of the system service " + name);
  }

  public ContentResolver getContentResolver() {
    return resolver;
  }

  /** A folder of this process's own, made on first use and removed when the JVM ends. */
  public synchronized File getExternalFilesDir(String type) {
    if (externalFiles == null) externalFiles = temporaryFolder();
    File folder = type == null ? externalFiles : new File(externalFiles, type);
    folder.mkdirs();
    return folder;
  }

  /** As the platform: outside an activity a new task must be asked for, and an intent no app takes is refused. */
  public void startActivity(Intent intent) {
    Calls.record(this, "startActivity", intent.toString());
    if (!(this instanceof Activity) && (intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) == 0) {
      throw new AndroidRuntimeException(
          "Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK"
              + " flag. Is this really what you want?");
    }
    if (intent.getComponent() != null) return;
    Intent matched = intent.getSelector() == null ? intent : intent.getSelector();
    Uri data = matched.getData();
    if (intent.getPackage() != null && !installedPackages.contains(intent.getPackage())) {
      throw new ActivityNotFoundException("No Activity found to handle " + intent);
    }
    if (Intent.ACTION_VIEW.equals(matched.getAction())
        && data != null
        && browsableSchemes.contains(data.getScheme())
        && filterHas(matched.getCategories())) {
      return;
    }
    throw new ActivityNotFoundException("No Activity found to handle " + intent);
  }

  // Each app's filter names the categories DEFAULT and BROWSABLE: an intent of any other is not theirs.
  private static boolean filterHas(Set<String> categories) {
    if (categories == null) return true;
    for (String category : categories) {
      if (!category.equals(Intent.CATEGORY_BROWSABLE) && !category.equals("android.intent.category.DEFAULT")) {
        return false;
      }
    }
    return true;
  }

  private static File temporaryFolder() {
    try {
      final Path folder = Files.createTempDirectory("external-files-");
      Runtime.getRuntime().addShutdownHook(new Thread() {
        @Override
        public void run() {
          remove(folder);
        }
      });
      return folder.toFile();
    } catch (IOException e) {
      throw new IllegalStateException(e);
    }
  }

  private static void remove(Path folder) {
    try {
      Files.walkFileTree(folder, new SimpleFileVisitor<Path>() {
        @Override
        public FileVisitResult visitFile(Path file, BasicFileAttributes attributes) throws IOException {
          Files.delete(file);
          return FileVisitResult.CONTINUE;
        }

        @Override
        public FileVisitResult postVisitDirectory(Path dir, IOException e) throws IOException {
          Files.delete(dir);
          return FileVisitResult.CONTINUE;
        }
      });
    } catch (IOException e) {
      System.err.println("could not remove " + folder + ": " + e);
    }
  }
}
