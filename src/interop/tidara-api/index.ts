/** The client of the Tidara web service. */
export {
  type AllPages,
  apiUri,
  isJsonObject,
  keywordize,
  maxPages,
  operationWithPath,
  requestAllPages,
  requestRecursiveResultsForPath,
  requestRecursiveResultsForPathStep,
} from './base';
export {
  type ReferenceDataBundle,
  getReferenceData,
  prefetchImages,
  requestCategories,
  requestRegions,
  requestSightingAttributes,
  requestSpecies,
} from './reference';
export * from './payload';
export {
  type FileReference,
  type FormPart,
  type MultipartForm,
  type PhotoFiles,
  type PostResult,
  FILE_MISSING,
  PHOTO_UNREADABLE,
  devicePhotoFiles,
  genFilename,
  postSighting,
  postSightingBody,
} from './upload';
export {
  type RegistrationBody,
  type UserDocument,
  apiTokenAuth,
  getUserDetails,
  getAllUserSightings,
  getUserDetailsAndSightings,
  getUserSightings,
  registerUser,
} from './account';
