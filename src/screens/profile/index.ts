export { UserInfoPage } from './UserInfoPage';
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
