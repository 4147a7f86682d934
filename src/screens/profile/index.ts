export { UserInfoPage } from './UserInfoPage';
export { UserInfoStack } from './profile_stack';
export type { UserInfoStackParams } from './profile_stack';
export {
  UpdateAgePage,
  UpdateEduPage,
  UpdateIndustryPage,
  UpdateJobPage,
  UpdateNickNamePage,
  UpdateProfilePage,
} from './FieldEditorPages';
export { UserInfoModel } from './user_info_model';
export type { UserInfoState } from './user_info_model';
