package org.gradle.api

/** Gradle's exception for a failed build, as a build script throws it. */
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}
