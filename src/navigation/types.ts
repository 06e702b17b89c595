import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type OrderMode = 'pickup';

/** Every page of the root stack and the arguments it is pushed with. */
export type RootStackParamList = {
  MainNavigation: NavigatorScreenParams<TabParamList> | undefined;
  MenuPage: { mode: OrderMode; initialCategoryId?: string; initialSearch?: string };
  ProductPage: { productId: string };
  CartPage: { mode: OrderMode };
  CheckoutPage: { mode: OrderMode };
  /** Reached by address, only `orderId` is given: the rest comes from the order book. */
  PaymentWaitingPage: {
    orderId: string;
    invoiceUrl?: string;
    paymentMethod?: string;
    total?: number;
    customerName?: string;
    isPickup?: boolean;
    /** Set when the order history opened the page: the lines to record once paid, and the cart is left alone. */
    historyLines?: { name: string; price: number; qty: number }[];
  };
  /** Reached by address, only `orderId` is given: the rest comes from the order book. */
  OrderSuccessPage: {
    orderId: string;
    total?: number;
    customerName?: string;
    isPickup?: boolean;
    pointsEarned?: number;
    isPaid?: boolean;
  };
  AuthFlowPage: { requestId: string };
  ProfilPage: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PageProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

/** The tabs of the home page, each its own address (linking.ts). */
export type TabParamList = {
  Home: undefined;
  'AI Waiter': undefined;
  Riwayat: undefined;
  Pengaturan: undefined;
};
export type TabName = keyof TabParamList;
