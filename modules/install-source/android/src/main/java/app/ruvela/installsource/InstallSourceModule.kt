package app.ruvela.installsource

import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Reports which app store (or other installer) put this app on the phone. */
class InstallSourceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InstallSource")

    // The installer's package name, e.g. "com.android.vending" for Google Play; null when the
    // package manager knows none (installed over adb, or from a file by hand).
    Function("getInstallerPackageName") {
      installerPackageName()
    }
  }

  private fun installerPackageName(): String? {
    val context = appContext.reactContext ?: return null
    val manager = context.packageManager
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        manager.getInstallSourceInfo(context.packageName).installingPackageName
      } else {
        @Suppress("DEPRECATION")
        manager.getInstallerPackageName(context.packageName)
      }
    } catch (e: PackageManager.NameNotFoundException) {
      null
    } catch (e: IllegalArgumentException) {
      null
    }
  }
}
