/** The device camera: one photo, the rear camera preferred. */
export interface Camera {
  /** Resolves with the photo taken, or undefined when the user cancels. */
  takePicture(): Promise<File | undefined>
}
