/**
 * Screens of the later subsystems, loaded when first opened so that start-up
 * stays small. Each module wires its own screen in here.
 */
import { lazyScreen as lazy } from '../ui/lazyScreen';

export const Home = lazy(() => import('../home/Home').then((m) => ({ default: m.Home })));
export const Login = lazy(() => import('../account/Login').then((m) => ({ default: m.Login })));
export const HtmlView = lazy(() => import('../ui/HtmlView').then((m) => ({ default: m.HtmlView })));

// Opened from the home screen's dashboard.
export const NotificationList = lazy(() =>
  import('../home/NotificationList').then((m) => ({ default: m.NotificationList })),
);
export const NotificationPage = lazy(() =>
  import('../home/NotificationPage').then((m) => ({ default: m.NotificationPage })),
);
export const CarouselDashboard = lazy(() =>
  import('../home/CarouselDashboard').then((m) => ({ default: m.CarouselDashboard })),
);
export const ClientInfo = lazy(() => import('../home/ClientInfo').then((m) => ({ default: m.ClientInfo })));
export const Profile = lazy(() => import('../account/Profile').then((m) => ({ default: m.Profile })));
export const ScanQR = lazy(() => import('../rewards/ScanQR').then((m) => ({ default: m.ScanQR })));
export const InterestList = lazy(() => import('../rewards/InterestList').then((m) => ({ default: m.InterestList })));
export const MyVoucherList = lazy(() =>
  import('../rewards/MyVoucherList').then((m) => ({ default: m.MyVoucherList })),
);
export const PromotionList = lazy(() =>
  import('../rewards/PromotionList').then((m) => ({ default: m.PromotionList })),
);
export const PromotionInfo = lazy(() =>
  import('../rewards/PromotionInfo').then((m) => ({ default: m.PromotionInfo })),
);
export const MyPromotionInfo = lazy(() =>
  import('../rewards/MyPromotionInfo').then((m) => ({ default: m.MyPromotionInfo })),
);
export const RedeemPromotionSummary = lazy(() =>
  import('../rewards/MyPromotionInfo').then((m) => ({ default: m.RedeemPromotionSummary })),
);
export const RedeemedPromotion = lazy(() =>
  import('../rewards/RedeemedPromotion').then((m) => ({ default: m.RedeemedPromotion })),
);
export const InterestInfo = lazy(() => import('../rewards/InterestInfo').then((m) => ({ default: m.InterestInfo })));
export const ProductMainPage = lazy(() =>
  import('../shop/ProductMainPage').then((m) => ({ default: m.ProductMainPage })),
);
export const MyOrders = lazy(() => import('../shop/MyOrders').then((m) => ({ default: m.MyOrders })));
export const ProductInfo = lazy(() => import('../shop/ProductInfo').then((m) => ({ default: m.ProductInfo })));
export const MedicalHomePage = lazy(() =>
  import('../medical/MedicalHomePage').then((m) => ({ default: m.MedicalHomePage })),
);
export const MedicalChat = lazy(() => import('../medical/MedicalChat').then((m) => ({ default: m.MedicalChat })));
export const MedicalRecordFilePage = lazy(() =>
  import('../medical/MedicalRecordFilePage').then((m) => ({ default: m.MedicalRecordFilePage })),
);
export const MedicalEditProfilePage = lazy(() =>
  import('../medical/MedicalEditProfilePage').then((m) => ({ default: m.MedicalEditProfilePage })),
);
export const MedicalProfilePage = lazy(() =>
  import('../medical/MedicalProfilePage').then((m) => ({ default: m.MedicalProfilePage })),
);
export const GalleryPhotoViewWrapper = lazy(() => import('../ui/Gallery').then((m) => ({ default: m.GalleryPhotoViewWrapper })));
export const ForgotPassword = lazy(() => import('../account/ForgotPassword').then((m) => ({ default: m.ForgotPassword })));
export const Register = lazy(() => import('../account/Register').then((m) => ({ default: m.Register })));
export const RulesAndRegulations = lazy(() =>
  import('../account/RulesAndRegulations').then((m) => ({ default: m.RulesAndRegulations })),
);
export const EditProfile = lazy(() => import('../account/EditProfile').then((m) => ({ default: m.EditProfile })));
export const RedeemedVouchersList = lazy(() =>
  import('../rewards/RedeemedVouchersList').then((m) => ({ default: m.RedeemedVouchersList })),
);
export const CheckOut = lazy(() => import('../shop/CheckOut').then((m) => ({ default: m.CheckOut })));
export const MedicalRecordPage = lazy(() =>
  import('../medical/MedicalRecordPage').then((m) => ({ default: m.MedicalRecordPage })),
);
export const MedicalConditionPage = lazy(() =>
  import('../medical/MedicalConditionPage').then((m) => ({ default: m.MedicalConditionPage })),
);
export const AppointmentPage = lazy(() =>
  import('../medical/AppointmentPage').then((m) => ({ default: m.AppointmentPage })),
);
export const ChatPage = lazy(() => import('../medical/ChatPage').then((m) => ({ default: m.ChatPage })));
export const ProductList = lazy(() => import('../shop/ProductList').then((m) => ({ default: m.ProductList })));
export const ShoppingCart = lazy(() => import('../shop/ShoppingCart').then((m) => ({ default: m.ShoppingCart })));
export const Referral = lazy(() => import('../account/Referral').then((m) => ({ default: m.Referral })));
export const VoucherInfo = lazy(() => import('../rewards/VoucherInfo').then((m) => ({ default: m.VoucherInfo })));
export const CustomReservationForm = lazy(() =>
  import('../rewards/CustomReservationForm').then((m) => ({ default: m.CustomReservationForm })),
);
export const Redeem = lazy(() => import('../rewards/Redeem').then((m) => ({ default: m.Redeem })));
export const RedeemedVoucher = lazy(() =>
  import('../rewards/RedeemedVoucher').then((m) => ({ default: m.RedeemedVoucher })),
);
export const HealthcareCardDialog = lazy(() =>
  import('../medical/HealthcareCardDialog').then((m) => ({ default: m.HealthcareCardDialog })),
);
